// The process-wide server origin and the rule that makes package media addresses absolute.

// Read once: every media address of a package is made absolute with it, and the page's
// `location.origin` builds a new text on each read.
let pageOrigin: string | undefined;

/** The default server origin: the build setting, or the origin the player page came from. */
export function defaultServerOrigin(): string {
  const built = __QUENDEL_SERVER_ORIGIN__.replace(/\/+$/, '');
  if (built) return built;
  if (typeof location === 'undefined') return '';
  pageOrigin ??= location.origin;
  return pageOrigin;
}

export const AppConfig = {
  /** The origin the server moved this screen to; absent means the default origin. */
  serverOverride: undefined as string | undefined,
  /** Stores a new origin after a move; set at start-up, awaited by the caller. */
  onServerMoved: undefined as ((origin: string) => Promise<void>) | undefined,
  /** Overridable for tests and Node hosts; the browser uses the build setting or the page origin. */
  defaultOrigin: defaultServerOrigin,

  origin(): string {
    return AppConfig.serverOverride ?? AppConfig.defaultOrigin();
  },

  /** Makes a server-relative media address absolute; anything else is returned unchanged. */
  absolute(address: string): string {
    if (address.startsWith('http://') || address.startsWith('https://')) return address;
    if (!address.startsWith('/')) return address;
    return AppConfig.origin() + address;
  },
};
