// Checks the QUENDEL_SERVER_ORIGIN build setting, so a typo fails the build instead of every TV.

/**
 * The setting as the player will use it: empty (the page's own origin) or scheme://host[:port]
 * with no trailing slash. Anything else throws a message that says what is wrong.
 */
export function checkServerOrigin(value: string | undefined): string {
  const text = (value ?? '').trim();
  if (text === '') return '';
  const example = 'such as https://office.example.com or http://192.168.1.20:8787';
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(text))
    throw new Error(
      `QUENDEL_SERVER_ORIGIN "${text}" has no scheme: write it with http:// or https://, ${example}.`,
    );
  let url: URL;
  try {
    url = new URL(text.replace(/\/+$/, ''));
  } catch {
    throw new Error(`QUENDEL_SERVER_ORIGIN "${text}" is not a web address; give one ${example}.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`QUENDEL_SERVER_ORIGIN "${text}" must use http:// or https://, ${example}.`);
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/')
    throw new Error(
      `QUENDEL_SERVER_ORIGIN "${text}" must be only a scheme and a host (and port), ${example}.`,
    );
  return url.origin;
}
