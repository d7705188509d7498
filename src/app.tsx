import { useState } from 'preact/hooks';
import type { DisplayApi } from './api/display-api';
import type { PlayerPackage } from './models/player-package';
import { PairingScreen } from './pairing/pairing-screen';
import { PlayerScreen } from './player/player-screen';
import type { TvStorage } from './storage';

export interface QuendelAppProps {
  storage: TvStorage;
  api: DisplayApi;
  /** The screen token found in storage at start-up. */
  token?: string;
}

/** The root: the pairing screen while there is no token, the player once there is one. */
export function QuendelApp({ storage, api, token }: QuendelAppProps) {
  const [state, setState] = useState<{ token?: string; pkg?: PlayerPackage }>({ token });

  if (!state.token) {
    return (
      <PairingScreen
        api={api}
        storage={storage}
        onPaired={(newToken: string, pkg: PlayerPackage) => setState({ token: newToken, pkg })}
      />
    );
  }
  // Keyed by the token: a new pairing always gets a fresh player with no leftover state.
  return (
    <PlayerScreen
      key={state.token}
      api={api}
      storage={storage}
      token={state.token}
      pkg={state.pkg}
      onUnpaired={() => setState({})}
    />
  );
}
