// The texts of the store clock element.

import { clock12 } from '../../format';

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Such as "Tuesday, 5 Mar". */
export function dateText(time: Date): string {
  return `${weekdays[time.getDay()]}, ${time.getDate()} ${months[time.getMonth()]}`;
}

/** "date", "datetime", or anything else for the time alone. */
export function clockText(format: string, time: Date): string {
  if (format === 'date') return dateText(time);
  if (format === 'datetime') return `${dateText(time)} • ${clock12(time)}`;
  return clock12(time);
}
