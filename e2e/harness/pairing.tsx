/*
 * Mounts PairingScreen over a small fake API whose answers are fixed by the page's query. A code
 * request gives the code or rejects, and a package check reports either not paired or failed, so
 * pairing never completes here.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/poppins/800.css';
import '../../src/app.css';
import { render } from 'preact';
import type { DisplayApi } from '../../src/api/display-api';
import { PackageResult, type PairingCode } from '../../src/api/results';
import { PairingScreen } from '../../src/pairing/pairing-screen';
import { MapPreferenceStore } from '../../src/platform/preference-store';
import { TvStorage } from '../../src/storage';

// ?code=TEXT&url=TEXT gives that code; ?offline=1 makes every request fail;
// ?checks=failed makes every check fail.
const query = new URLSearchParams(location.search);
const offline = query.get('offline') === '1';
const code: PairingCode = {
  code: query.get('code') ?? 'QN-123456',
  token: 'harness-token',
  pairUrl: query.get('url') ?? 'http://127.0.0.1:8080/app/tv/pair?code=123456',
};

/**
 * The cast hides that only two methods exist; a screen that calls another one would throw.
 */
const api = {
  requestCode() {
    return offline ? Promise.reject(new Error('offline')) : Promise.resolve(code);
  },
  // Failure comes back as a resolved result here, unlike requestCode, which rejects its promise.
  fetchPackage() {
    return Promise.resolve(
      query.get('checks') === 'failed' ? PackageResult.failed('offline') : PackageResult.notPaired(),
    );
  },
} as unknown as DisplayApi;

render(
  <PairingScreen api={api} storage={new TvStorage(new MapPreferenceStore())} onPaired={() => {}} />,
  document.getElementById('app')!,
);
