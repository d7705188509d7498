// The volume carried by a volume command: searched for in the event's text, not parsed as JSON,
// so a number in quotes does not count.

import { clampVolume } from '../../core/volume';

const volumePattern = /"volume"\s*:\s*(\d+)/;

/** The volume as 0..1, or undefined when the text holds no recognisable volume. */
export function volumeFromCommand(data: string): number | undefined {
  const match = volumePattern.exec(data);
  if (!match) return undefined;
  return clampVolume(Number(match[1]) / 100);
}
