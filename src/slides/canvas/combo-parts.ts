// The three parts of a combo offer.

import type { JsonObject } from '../../../core/json';
import { firstText } from './element-keys';

const samples = ['Burger', 'Fries', 'Drink'];

/** Part n of the combo: "step" n, else "inc" n, else the sample. */
export function comboPart(element: JsonObject, n: 1 | 2 | 3): string {
  return firstText(element, `step${n}`, `inc${n}`) ?? samples[n - 1]!;
}
