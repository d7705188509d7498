import type { DisplayApi } from '../api/display-api';
import type { PlayerPackage } from '../models/player-package';
import type { TvStorage } from '../storage';

export interface PlayerScreenProps {
  api: DisplayApi;
  storage: TvStorage;
  token: string;
  /** The package pairing downloaded; absent after a start-up with a stored token. */
  pkg?: PlayerPackage;
  onUnpaired: () => void;
}

/** Stands in for the player until it is built: shows that this TV is paired. */
export function PlayerScreen(_props: PlayerScreenProps) {
  return (
    <div data-screen="player" style={{ color: '#fff', padding: '48px', fontSize: '32px' }}>
      Paired
    </div>
  );
}
