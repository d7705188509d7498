import type { PairingCode } from '../api/results';
import { playerIdentity } from '../player/ping-body';
/** Six middle dots stand in for the digits until a code arrives. */
export const NO_DIGITS = '\u00b7'.repeat(6);

/** The code without its first "QN-" (the prefix is drawn separately in grey). */
export function displayedDigits(code: PairingCode | undefined): string {
  return code ? code.code.replace('QN-', '') : NO_DIGITS;
}

/** What the QR code encodes; undefined means a spinner stands in its place. */
export function qrTextOf(code: PairingCode | undefined): string | undefined {
  return code && code.pairUrl !== '' ? code.pairUrl : undefined;
}

export function stepOneText(origin: string): string {
  return `Open Forvik (app or ${origin}/app) → TV Display → Connect TV`;
}

function hostName(origin: string): string {
  try {
    return new URL(origin).hostname;
  } catch {
    return origin;
  }
}

export function versionLine(origin: string): string {
  return `${playerIdentity}  ·  ${hostName(origin)}`;
}
