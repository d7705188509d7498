/**
 * Types the screen helpers for TypeScript; an undefined problem means Chromium can be shown.
 */
export function displayProblem(
  env: Record<string, string | undefined>,
  platform?: string,
): string | undefined;
export function screenCommands(env: Record<string, string | undefined>): {
  once: [string, string[]][];
  keep: [string, string[]][];
};
