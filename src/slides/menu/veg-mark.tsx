import { argbCss } from '../../widgets/argb';

export interface VegMarkProps {
  status?: string;
  size: number;
}

export function vegColor(status: string): number {
  if (status === 'NON_VEG') return 0xffef4444;
  if (status === 'EGG') return 0xfff59e0b;
  return 0xff22c55e;
}

/** The diet mark: a rounded outlined square with a dot; nothing at all without a status. */
export function VegMark({ status, size }: VegMarkProps) {
  if (status === undefined) return null;
  const color = argbCss(vegColor(status));
  const dot = 0.45 * size;
  return (
    <div
      data-veg-mark={status}
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        width: size,
        height: size,
        border: `${0.12 * size}px solid ${color}`,
        borderRadius: 0.12 * size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: dot, height: dot, borderRadius: '50%', background: color }} />
    </div>
  );
}
