// Full screen, landscape and keep-screen-on, as far as the runtime allows. Every failure is ignored:
// a TV that refuses one of these still plays.

function ignore(run: () => unknown): void {
  try {
    const result = run();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch(() => {});
    }
  } catch {
    // refused
  }
}

function enterFullScreen(): Promise<void> {
  const root = document.documentElement;
  if (document.fullscreenElement || typeof root.requestFullscreen !== 'function') return Promise.resolve();
  return root.requestFullscreen({ navigationUI: 'hide' });
}

function lockLandscape(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  if (orientation && typeof orientation.lock === 'function') ignore(() => orientation.lock!('landscape'));
}

interface WakeLockLike {
  request(type: 'screen'): Promise<unknown>;
}

function keepScreenOn(): void {
  const wakeLock = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
  if (!wakeLock) return;
  // The lock is dropped whenever the page is hidden; ask again each time it is shown.
  const request = () => ignore(() => wakeLock.request('screen'));
  request();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') request();
  });
}

/** Immersive full screen (tried again on the first key press in an ordinary tab), landscape, screen on. */
export function prepareDisplay(): void {
  ignore(() =>
    enterFullScreen()
      .then(lockLandscape)
      .catch(() => {
        // An ordinary tab needs a user gesture; the first key press of the remote is one.
        const retry = () => {
          window.removeEventListener('keydown', retry, true);
          ignore(() => enterFullScreen().then(lockLandscape));
        };
        window.addEventListener('keydown', retry, true);
      }),
  );
  lockLandscape();
  keepScreenOn();
}
