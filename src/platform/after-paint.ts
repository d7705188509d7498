// Waiting for the browser to paint before work that would only delay the frame now being built.

// A hidden page paints nothing: the wait ends after this long anyway.
const noFrameMs = 100;

/** Resolves in the first task after the next frame has been painted, or after 100 ms without one. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const late = setTimeout(resolve, noFrameMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(late);
        resolve();
      }, 0),
    );
  });
}
