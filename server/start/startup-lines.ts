/** Where the admin key came from: a setting, a key made just now, or the key file of an earlier start. */
export type AdminKeySource = 'setting' | 'created' | 'stored';

/**
 * What the back office prints when it is up. The key itself is shown only on the start that made it;
 * a key from a setting or from the key file is never written to the log again.
 */
export function startupLines(url: string, key: string, source: AdminKeySource, keyFile: string): string[] {
  const keyLine =
    source === 'created'
      ? `${key} (new; kept in ${keyFile}, shown only this once)`
      : source === 'stored'
        ? `the one in ${keyFile}`
        : 'the one given by --admin-key or QUENDEL_ADMIN_KEY';
  return [
    'Quendel back office',
    `  TV player:   ${url}/`,
    `  Admin page:  ${url}/admin/`,
    `  Admin key:   ${keyLine}`,
  ];
}

/** Exit codes of a failed start: a setting that cannot work, or a computer that does not let it run. */
export const EXIT_SETTING = 2;
export const EXIT_ENVIRONMENT = 1;

/** A start-up failure whose message is already the plain line to print. */
export class StartupProblem extends Error {
  constructor(
    message: string,
    readonly exitCode = EXIT_ENVIRONMENT,
  ) {
    super(message);
  }
}

/** The one line and exit code for a failed start; never a stack trace. */
export function startFailure(
  error: unknown,
  where: { host: string; port: number },
): { line: string; exitCode: number } {
  if (error instanceof StartupProblem) return { line: error.message, exitCode: error.exitCode };
  const e = error as NodeJS.ErrnoException;
  const at = `port ${where.port} on ${where.host}`;
  switch (e?.code) {
    case 'EADDRINUSE':
      return {
        line: `The ${at} is already in use: stop the program that holds it, or choose another port with --port or QUENDEL_PORT.`,
        exitCode: EXIT_ENVIRONMENT,
      };
    case 'EACCES':
      if (e.syscall === 'listen')
        return {
          line: `Not allowed to use the ${at}: ports below 1024 need extra rights; choose a port of 1024 or above.`,
          exitCode: EXIT_ENVIRONMENT,
        };
      break;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return {
        line: `${where.host} is not an address of this computer: use 127.0.0.1, 0.0.0.0 or one of its own addresses with --host or QUENDEL_HOST.`,
        exitCode: EXIT_SETTING,
      };
  }
  if (typeof e?.code === 'string' && e.code.startsWith('SQLITE_'))
    return { line: `The database cannot be opened: ${e.message}.`, exitCode: EXIT_ENVIRONMENT };
  const message = error instanceof Error ? error.message : String(error);
  return { line: `The back office could not start: ${message}`, exitCode: EXIT_ENVIRONMENT };
}
