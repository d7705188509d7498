import type { Icon } from './icon';

/** A fork and a knife with rounded ends. */
export const RestaurantIcon: Icon = ({ size, color }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
    <g fill="none" stroke={color} stroke-width={1.8} stroke-linecap="round" stroke-linejoin="round">
      <path d="M5 3v6.5a2.5 2.5 0 0 0 5 0V3" />
      <path d="M7.5 3v18" />
      <path d="M17 21V3c-2.2 1.2-3.5 3.8-3.5 7v3.5H17" />
    </g>
  </svg>
);
