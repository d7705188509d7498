// Kept only while the demo content's test imports it; the checks are the core's, in the script voice.
import { contentErrors, SCRIPT_VOICE, storeErrors } from '../core/content-rules';
import type { JsonObject } from '../core/json';
import { refuseFields } from './http-error';

/** Throws the 400 of the first faulty field of a store. */
export function validateStore(store: JsonObject): void {
  refuseFields(storeErrors(store, SCRIPT_VOICE), SCRIPT_VOICE);
}

/** Throws the 400 of the first faulty field of a named content (one without a store). */
export function validateContent(content: JsonObject, _parts: { store: false }): void {
  refuseFields(contentErrors(content), SCRIPT_VOICE);
}
