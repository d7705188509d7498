import type { Icon } from './icon';

/** A framed picture: a sun over a hill, with rounded corners. */
export const ImageIcon: Icon = ({ size, color }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
    <g fill="none" stroke={color} stroke-width={1.8} stroke-linecap="round" stroke-linejoin="round">
      <rect x={3} y={4} width={18} height={16} rx={2.5} />
      <circle cx={9} cy={9.5} r={1.8} />
      <path d="M4 18l5-5 3.5 3.5L15 14l5 5" />
    </g>
  </svg>
);
