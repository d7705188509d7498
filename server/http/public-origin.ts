import type { Context, MiddlewareHandler } from 'hono';
import { EXIT_SETTING, StartupProblem } from '../start/startup-lines';

/** How the back office tells the address that TVs and phones should use to reach it. */
export interface OriginSettings {
  /** Configured scheme://host[:port]; wins over anything a request says. */
  publicOrigin?: string;
  /** Set only when a proxy in front rewrites X-Forwarded-Proto and X-Forwarded-Host. */
  trustProxy?: boolean;
}

declare module 'hono' {
  interface ContextVariableMap {
    originSettings: OriginSettings;
  }
}

// A host name, IPv4 address or bracketed IPv6 address, with an optional port; nothing that could add a path.
const HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The public origin setting as scheme://host[:port]. Throws a plain message for anything that
 * is not an http(s) address without a path, query or credentials.
 */
export function parsePublicOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(`The public origin "${text}" is not an address such as https://office.example.com.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`The public origin "${text}" must start with http:// or https://.`);
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/')
    throw new Error(
      `The public origin "${text}" must be only a scheme and a host, such as https://office.example.com.`,
    );
  return url.origin;
}

/** The setting for start-up: absent stays absent, a bad one stops the start. */
export function publicOriginSetting(text: string | undefined): string | undefined {
  if (!text?.trim()) return undefined;
  try {
    return parsePublicOrigin(text);
  } catch (error) {
    throw new StartupProblem((error as Error).message, EXIT_SETTING);
  }
}

function originOf(scheme: string, host: string): string | undefined {
  if (!HOST.test(host)) return undefined;
  try {
    return new URL(`${scheme}://${host}`).origin;
  } catch {
    return undefined;
  }
}

/** The first of a comma-separated list, which the proxy nearest the client wrote. */
function first(header: string | undefined): string | undefined {
  const value = header?.split(',')[0]?.trim();
  return value ? value : undefined;
}

export interface RequestLike {
  url: string;
  header(name: string): string | undefined;
}

/**
 * The origin for links the back office hands out: the setting when given; the proxy's headers
 * only when trusted; else the request's own scheme and a well-formed Host.
 */
export function publicOrigin(request: RequestLike, settings: OriginSettings): string {
  if (settings.publicOrigin) return settings.publicOrigin;
  const own = new URL(request.url);
  const scheme = own.protocol.slice(0, -1);
  if (settings.trustProxy) {
    const proto = first(request.header('X-Forwarded-Proto'))?.toLowerCase();
    const host = first(request.header('X-Forwarded-Host'));
    const forwarded = originOf(proto === 'http' || proto === 'https' ? proto : scheme, host ?? own.host);
    if (forwarded) return forwarded;
  }
  return originOf(scheme, own.host) ?? own.origin;
}

/** Hands the settings to the routes that build links. */
export function originSettings(settings: OriginSettings): MiddlewareHandler {
  return async (c, next) => {
    c.set('originSettings', settings);
    await next();
  };
}

export function publicOriginOf(c: Context): string {
  return publicOrigin(c.req, c.get('originSettings') ?? {});
}
