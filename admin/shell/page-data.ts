// The store of loaded documents of one signed-in page, with where its failures show, and its event stream.
import { ApiError } from '../data/admin-api';
import { AdminData } from '../data/admin-data';
import { ChangeStream } from '../data/change-stream';
import { apiLoaders, type Kind } from '../data/documents';
import type { AppServices } from './app-context';

// Shown where they are drawn (health, a live preview) or not at all (whether the TVs have the change).
const QUIET: readonly Kind[] = ['health', 'status', 'content'];

export function pageData(services: () => AppServices): AdminData {
  return new AdminData(apiLoaders, (kind, _id, error) => {
    const app = services();
    if (error instanceof ApiError && error.status === 401) app.signedOut();
    else if (!QUIET.includes(kind))
      app.say(error instanceof Error ? error.message : 'Something went wrong.', true);
  });
}

export function pageStream(data: AdminData): ChangeStream {
  return new ChangeStream(data, {
    open: (url) => new EventSource(url),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
}
