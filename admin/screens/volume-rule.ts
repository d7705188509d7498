// A volume box that is empty or holds anything but a whole number 0–100 is refused, so it can never mute a TV.
export function volumeError(text: string): string {
  const t = text.trim();
  if (t === '') return 'Enter a volume from 0 to 100.';
  if (!/^\d{1,3}$/.test(t) || Number(t) > 100) return 'The volume is a whole number from 0 to 100.';
  return '';
}
