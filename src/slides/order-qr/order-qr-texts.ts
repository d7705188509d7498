// The fixed texts of the order-by-phone slide and the address line under its code.

export const orderSteps: readonly { number: number; text: string }[] = [
  { number: 1, text: 'Scan the code with your camera' },
  { number: 2, text: 'Pick your food and pay' },
  { number: 3, text: 'Collect when we call your token' },
];

export const defaultHeadline = 'Skip the queue';

/** The address as guests read it: a leading lower-case http:// or https:// is dropped. */
export function shownAddress(address: string): string {
  return address.replace(/^https?:\/\//, '');
}
