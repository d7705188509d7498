import { DisplayApi } from '../../src/api/display-api';
import { SseClient } from '../../src/api/sse-client';
import { AppConfig } from '../../src/config';

// The server link, for page.evaluate: it runs on the browser's own fetch here.
const modules = { DisplayApi, SseClient, AppConfig };
export type ApiHarness = typeof modules;

declare global {
  interface Window {
    apiHarness: ApiHarness;
  }
}

window.apiHarness = modules;
document.title = 'api harness ready';
