import type { Icon } from './icon';

/** A crossed-out film camera: a video that cannot be played. */
export const VideoOffIcon: Icon = ({ size, color }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
    <g fill="none" stroke={color} stroke-width={1.8} stroke-linecap="round" stroke-linejoin="round">
      <path d="M9 6h5a2 2 0 0 1 2 2v3l5-3.5v9L16.5 14" />
      <path d="M16 16.5V16a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h1" />
      <path d="M2.5 2.5l19 19" />
    </g>
  </svg>
);
