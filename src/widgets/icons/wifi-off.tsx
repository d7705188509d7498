import type { Icon } from './icon';

/** Wi-Fi arcs struck through: no network. */
export const WifiOffIcon: Icon = ({ size, color }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
    <g fill="none" stroke={color} stroke-width={2} stroke-linecap="round" stroke-linejoin="round">
      <path d="M2 8.8a15 15 0 0 1 4.2-2.6" />
      <path d="M10.4 5.1A15 15 0 0 1 22 8.8" />
      <path d="M5 12.4a10 10 0 0 1 4.4-2.3" />
      <path d="M15.4 10.6A10 10 0 0 1 19 12.4" />
      <path d="M8.5 15.9a5 5 0 0 1 7 0" />
      <path d="M3 3l18 18" />
    </g>
    <circle cx={12} cy={19.5} r={1.4} fill={color} />
  </svg>
);
