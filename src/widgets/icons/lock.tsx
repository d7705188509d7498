import type { Icon } from './icon';

/** A closed padlock. */
export const LockIcon: Icon = ({ size, color }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
    <g fill="none" stroke={color} stroke-width={2} stroke-linecap="round" stroke-linejoin="round">
      <rect x={4.5} y={10.5} width={15} height={10.5} rx={2.5} />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    </g>
    <circle cx={12} cy={15.75} r={1.5} fill={color} />
  </svg>
);
