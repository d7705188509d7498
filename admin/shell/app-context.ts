// What every view of the admin page shares: the status line and the way back to sign-in.
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { ApiError } from '../data/admin-api';

export interface AppServices {
  say: (text: string, error?: boolean) => void;
  signedOut: () => void;
}

export const AppContext = createContext<AppServices>({ say: () => {}, signedOut: () => {} });

export function useApp(): AppServices {
  return useContext(AppContext);
}

/** Runs an admin call; a lost session sends the owner back to sign-in, other failures reach the status line. */
export async function runWith<T>(
  app: AppServices,
  action: () => Promise<T>,
  done?: string,
): Promise<T | undefined> {
  try {
    const result = await action();
    if (done) app.say(done);
    return result;
  } catch (e) {
    if (e instanceof ApiError && e.status === 401) {
      app.signedOut();
      return undefined;
    }
    app.say(e instanceof Error ? e.message : 'Something went wrong.', true);
    return undefined;
  }
}
