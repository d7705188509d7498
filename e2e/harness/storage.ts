/*
 * Puts the storage classes on window for browser tests and sets the title last, so once the title
 * shows, the classes are there.
 */
import { PlayerPackage } from '../../src/models/player-package';
import { LocalPreferenceStore } from '../../src/platform/preference-store';
import { TvStorage } from '../../src/storage';

// The modules under test, for page.evaluate.
const modules = { TvStorage, LocalPreferenceStore, PlayerPackage };
export type StorageHarness = typeof modules;

declare global {
  interface Window {
    storageHarness: StorageHarness;
  }
}

window.storageHarness = modules;
document.title = 'storage harness ready';
