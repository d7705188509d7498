// What the info dialog tells: taken from the player when the dialog opens.

import type { PlayerPackage } from '../models/player-package';
import { playerIdentity } from './ping-body';

export type InfoResult = 'refresh' | 'disconnect' | undefined;

export interface InfoDetails {
  screenName: string;
  storeName: string;
  playlistName: string;
  online: boolean;
  /** The host of the server this TV talks to. */
  serverHost: string;
}

export function infoDetails(
  pkg: PlayerPackage | undefined,
  online: boolean,
  serverOrigin: string,
): InfoDetails {
  return {
    screenName: pkg ? pkg.screen.name : 'TV',
    storeName: pkg ? pkg.storeName : '',
    playlistName: pkg ? pkg.playlist.name : '',
    online,
    serverHost: hostOf(serverOrigin),
  };
}

/** The host name of an origin; the text itself when it is not an address. */
export function hostOf(origin: string): string {
  try {
    return new URL(origin).hostname;
  } catch {
    return origin;
  }
}

/** The dialog's label and value rows, in order. */
export function infoRows(details: InfoDetails): [label: string, value: string][] {
  return [
    ['Store', details.storeName],
    ['Playing', details.playlistName],
    ['Connection', details.online ? 'Online' : 'Offline (showing the last menu)'],
    ['Server', details.serverHost],
    ['Player', playerIdentity],
  ];
}
