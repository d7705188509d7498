// The admin calls the previews read: the store, its ticker and tokens, and one screen's whole content.
import type { JsonObject } from '../../core/json';
import { api, call } from './admin-api';
import { editorApi } from './editor-api';

const enc = encodeURIComponent;

export const previewApi = {
  stores: api.stores,
  ticker: editorApi.ticker,
  board: api.board,
  screenContent: (screenId: string) => call<JsonObject>('GET', `/screens/${enc(screenId)}/content`),
};
