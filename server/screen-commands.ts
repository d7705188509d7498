// Commands to a paired TV, sent over its event streams; each answer says how many streams it went to.
import type { JsonObject } from '../core/json';
import type { EventHub } from './event-hub';
import { HttpError } from './http/http-error';
import type { Repos } from './db/repos';
import type { ScreenRecord } from './db/screens-repo';

export function reloadScreen(hub: EventHub, screen: ScreenRecord): { sent: number } {
  hub.push(screen.id, 'COMMAND_RELOAD', '{}');
  return { sent: hub.openCount(screen.id) };
}

export function setVolume(
  repos: Repos,
  hub: EventHub,
  screen: ScreenRecord,
  body: JsonObject,
): { sent: number; volume: number } {
  const volume = body.volume;
  if (typeof volume !== 'number' || !Number.isInteger(volume) || volume < 0 || volume > 100)
    throw new HttpError(400, 'volume must be a whole number from 0 to 100.');
  // Kept in the settings too, so the next package does not set the old volume back.
  repos.screens.saveSettings(screen.id, { ...screen.settings, volume });
  repos.screenSettings.touch(screen.id);
  hub.push(screen.id, 'COMMAND_VOLUME', JSON.stringify({ volume }));
  return { sent: hub.openCount(screen.id), volume };
}

/** Forgets the TV's token and tells it so; its streams are closed after. */
export function unpairScreen(repos: Repos, hub: EventHub, screen: ScreenRecord): { sent: number } {
  repos.screens.unpair(screen.id);
  const sent = hub.openCount(screen.id);
  hub.push(screen.id, 'COMMAND_UNPAIR', '{}');
  hub.closeScreen(screen.id);
  return { sent };
}

/** Only a bare origin (scheme and host) is a valid move target. */
export function moveTarget(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new HttpError(400, 'server must be an address such as https://tv.example.com.');
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.host === '')
    throw new HttpError(400, 'server must be an http or https address.');
  if (
    url.pathname !== '/' ||
    url.search !== '' ||
    url.hash !== '' ||
    url.username !== '' ||
    url.password !== ''
  )
    throw new HttpError(400, 'server must be an origin only, without a path.');
  return url.origin;
}

/** Sends the TV to another back office (`server`), or keeps it here (null). */
export function moveScreen(
  repos: Repos,
  hub: EventHub,
  screen: ScreenRecord,
  body: JsonObject,
): { moved_to: string | null } {
  const server = body.server;
  const target = server === null ? null : typeof server === 'string' ? moveTarget(server) : undefined;
  if (target === undefined) throw new HttpError(400, 'server must be an origin, or null to stay here.');
  repos.screens.move(screen.id, target);
  // Any unrecognised event makes the player fetch its package, which then answers with the move.
  hub.push(screen.id, 'SCREEN_MOVED', JSON.stringify({ server: target }));
  return { moved_to: target };
}
