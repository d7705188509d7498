import { argbCss } from '../../widgets/argb';
import './veg-mark.css';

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
  return (
    <div
      data-veg-mark={status}
      class="veg-mark"
      style={{ '--veg-units': size, '--veg-color': argbCss(vegColor(status)) }}
    >
      <div class="veg-mark-dot" />
    </div>
  );
}
