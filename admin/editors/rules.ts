// The limits and choices the back office enforces; the page checks them with the very same module.
export { ANNOUNCEMENT_STYLES, LIMITS, ORIENTATIONS, THEMES, VEG_STATUSES } from '../../core/content-rules';
export { SLIDE_TYPES } from '../../core/slide-kinds';
