import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { DisplayApi } from './api/display-api';
import type { PlayerPackage } from './models/player-package';
import type { PairingScreenProps } from './pairing/pairing-screen';
import { PlayerScreen } from './player/player-screen';
import type { TvStorage } from './storage';

export interface QuendelAppProps {
  storage: TvStorage;
  api: DisplayApi;
  /** The screen token found in storage at start-up. */
  token?: string;
}

// A paired TV never needs the pairing screen at start-up, so it comes in its own chunk.
let pairingScreen: ComponentType<PairingScreenProps> | undefined;
const retryMs = 2000;

function usePairingScreen(wanted: boolean): ComponentType<PairingScreenProps> | undefined {
  const [, setArrived] = useState(0);
  useEffect(() => {
    if (!wanted || pairingScreen) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      import('./pairing/pairing-screen').then(
        (module) => {
          pairingScreen = module.PairingScreen;
          if (live) setArrived((n) => n + 1);
        },
        () => {
          if (live) timer = setTimeout(load, retryMs);
        },
      );
    };
    load();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [wanted]);
  return wanted ? pairingScreen : undefined;
}

/** The root: the pairing screen while there is no token, the player once there is one. */
export function QuendelApp({ storage, api, token }: QuendelAppProps) {
  const [state, setState] = useState<{ token?: string; pkg?: PlayerPackage }>({ token });
  const Pairing = usePairingScreen(!state.token);

  if (!state.token) {
    if (!Pairing) return null;
    return (
      <Pairing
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
