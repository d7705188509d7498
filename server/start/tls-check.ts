import { createSecureContext } from 'node:tls';
import { EXIT_SETTING, StartupProblem } from './startup-lines';

export interface TlsFiles {
  cert: string | Buffer;
  key: string | Buffer;
}

/** Proves the certificate and key work together before anything else starts. */
export function checkTls(tls: TlsFiles): TlsFiles {
  try {
    createSecureContext(tls);
  } catch (error) {
    throw new StartupProblem(
      `The certificate and key cannot be used (each must be a PEM file, the key the one of the certificate): ${(error as Error).message}.`,
      EXIT_SETTING,
    );
  }
  return tls;
}
