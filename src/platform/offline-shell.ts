// Registers the service worker that keeps the player's own files, so a restart without network
// still starts the player. Only secure pages (https, localhost) can have one; elsewhere the TV
// needs the network to start, as before. Failures are ignored.
export function keepPlayerOffline(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(new URL('sw.js', document.baseURI).href).catch(() => {});
}
