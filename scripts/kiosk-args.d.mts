/**
 * Types the flag builders; an empty array means no switch is needed.
 */
export function insecureOriginSwitch(url: string): string[];
export function kioskArgs(options: { url: string; profile: string; root?: boolean }): string[];
