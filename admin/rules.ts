// The limits and choices the back office enforces; the page checks them with the very same module.
export {
  ANNOUNCEMENT_STYLES,
  LIMITS,
  ORIENTATIONS,
  SLIDE_TYPES,
  THEMES,
  VEG_STATUSES,
} from '../server/content-rules';
