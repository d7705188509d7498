// What the display endpoints answer, as the screens see it.

import type { PlayerPackage } from '../models/player-package';

export type PackageStatus = 'ok' | 'notPaired' | 'unknownScreen' | 'failed';

/** `package` is present exactly for 'ok', `error` exactly for 'failed'. */
export interface PackageResult {
  readonly status: PackageStatus;
  readonly package?: PlayerPackage;
  readonly error?: string;
}

export const PackageResult = {
  ok(pkg: PlayerPackage): PackageResult {
    return { status: 'ok', package: pkg };
  },
  failed(error: string): PackageResult {
    return { status: 'failed', error };
  },
  notPaired(): PackageResult {
    return { status: 'notPaired' };
  },
  unknownScreen(): PackageResult {
    return { status: 'unknownScreen' };
  },
};

export interface PingResult {
  /** The server answered the heartbeat with status 200. */
  readonly ok: boolean;
  /** The server confirmed the play records the heartbeat carried. */
  readonly playsOk: boolean;
}

export interface PairingCode {
  readonly code: string;
  readonly token: string;
  /** Address for the QR code; empty when the server sent none. */
  readonly pairUrl: string;
}
