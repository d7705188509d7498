import './slide-fonts';
import './app.css';
import { render } from 'preact';
import { DisplayApi } from './api/display-api';
import { QuendelApp } from './app';
import { AppConfig } from './config';
import { startMediaCache } from './media/shared-cache';
import { prepareDisplay } from './platform/display-control';
import { installKeyMap } from './platform/key-map';
import { afterPaint } from './platform/after-paint';
import { keepPlayerOffline } from './platform/offline-shell';
import { TvStorage } from './storage';

async function start(): Promise<void> {
  // Only videos and music read the media folder, and they wait for it: the first slide does not.
  void startMediaCache();
  // The stored copy of the first slide (index.html) is painted before the player builds its own;
  // a module that is already in could otherwise run before the browser paints at all.
  if (document.getElementById('first-frame')) await afterPaint();
  const root = document.getElementById('app')!;
  installKeyMap();
  prepareDisplay();
  const storage = new TvStorage();
  AppConfig.serverOverride = (await storage.server()) ?? undefined;
  AppConfig.onServerMoved = (origin) => storage.saveServer(origin);
  const api = new DisplayApi((input, init) => fetch(input, init), AppConfig.defaultOrigin());
  const token = (await storage.token()) ?? undefined;
  render(<QuendelApp storage={storage} api={api} token={token} />, root);
  // Keeping the player's files for offline starts is no reason to hold up the first picture.
  requestIdleCallback(keepPlayerOffline, { timeout: 1000 });
}

void start();
