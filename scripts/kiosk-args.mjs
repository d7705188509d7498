// Chromium's command line for the kiosk: the player full screen, autoplay with sound, its own profile.

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * A plain-http back office on the shop's LAN is no secure context, so Chromium would give the
 * player no service worker and no on-device storage. Chromium's switch treats exactly that one
 * origin as secure; loopback and https need nothing.
 */
export function insecureOriginSwitch(url) {
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return [];
  }
  if (parsed.protocol !== 'http:' || LOOPBACK.has(parsed.hostname)) return [];
  return [`--unsafely-treat-insecure-origin-as-secure=${parsed.origin}`];
}

/** Every flag of a kiosk start, the address last. */
export function kioskArgs({ url, profile, root = false }) {
  const args = [
    `--user-data-dir=${profile}`,
    '--kiosk',
    '--autoplay-policy=no-user-gesture-required',
    '--noerrdialogs',
    '--disable-session-crashed-bubble',
    '--disable-infobars',
    '--no-first-run',
    '--disable-translate',
    '--overscroll-history-navigation=0',
    ...insecureOriginSwitch(url),
  ];
  // Chromium refuses to start as root with its sandbox; only then is it turned off.
  if (root) args.push('--no-sandbox');
  args.push(url);
  return args;
}
