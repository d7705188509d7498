import { useMemo } from 'preact/hooks';
import { qrPath } from './qr-path';

export interface QrCodeProps {
  text: string;
  /** Edge length in stage units. */
  size: number;
}

/** A QR code as one crisp SVG path, black on white, with no margin of its own. */
export function QrCode({ text, size }: QrCodeProps) {
  const symbol = useMemo(() => qrPath(text), [text]);
  const modules = symbol?.modules ?? 1;
  return (
    <svg
      class="qr-code"
      width={size}
      height={size}
      viewBox={`0 0 ${modules} ${modules}`}
      shape-rendering="crispEdges"
      style={{ display: 'block', background: '#fff' }}
    >
      <rect width={modules} height={modules} fill="#fff" />
      {symbol && <path d={symbol.path} fill="#000" />}
    </svg>
  );
}
