import type { Icon } from './icon';

/** A rounded frame with a play triangle: a slideshow. */
export const SlideshowIcon: Icon = ({ size, color }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
    <rect x={3} y={3.5} width={18} height={17} rx={2.5} fill="none" stroke={color} stroke-width={2} />
    <path d="M10 8.6v6.8a.6.6 0 0 0 .9.5l5.2-3.4a.6.6 0 0 0 0-1l-5.2-3.4a.6.6 0 0 0-.9.5z" fill={color} />
  </svg>
);
