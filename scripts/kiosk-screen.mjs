// What the kiosk needs of the computer's screen: a display to draw on, no screen saver, no pointer.

/**
 * Why Chromium cannot be shown, or undefined when it can. On Linux it needs a running X or
 * Wayland session; elsewhere the desktop is always there.
 */
export function displayProblem(env, platform = process.platform) {
  if (platform !== 'linux') return undefined;
  if (env.DISPLAY || env.WAYLAND_DISPLAY) return undefined;
  return [
    'No display: Chromium needs a graphical session to show the player.',
    'Run this from the desktop of the computer behind the TV, set DISPLAY (X) or WAYLAND_DISPLAY,',
    'or install deploy/quendel-kiosk.service, which starts its own X server on the TV.',
  ].join('\n');
}

/**
 * Commands that keep an X screen from blanking and hide the pointer, each with its program, so the
 * launcher runs only those that are installed. Wayland compositors decide both themselves.
 */
export function screenCommands(env) {
  if (!env.DISPLAY || env.WAYLAND_DISPLAY) return { once: [], keep: [] };
  return {
    once: [
      ['xset', ['s', 'off']],
      ['xset', ['s', 'noblank']],
      ['xset', ['-dpms']],
    ],
    // Runs beside Chromium: hides the pointer while it rests.
    keep: [['unclutter', ['-idle', '1', '-root']]],
  };
}
