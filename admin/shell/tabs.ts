// The page's sections, one in view at a time, named in the address after #.
export const TABS = [
  { id: 'menu', label: 'Menu' },
  { id: 'ticker', label: 'Ticker' },
  { id: 'playlists', label: 'Playlists' },
  { id: 'media', label: 'Media' },
  { id: 'screens', label: 'Screens' },
] as const;
export type TabId = (typeof TABS)[number]['id'];

export function tabFromHash(): TabId {
  const id = location.hash.replace(/^#/, '');
  const tab = TABS.find((t) => t.id === id);
  if (tab) return tab.id;
  // The TV's QR code opens the page to pair it.
  return new URLSearchParams(location.search).has('code') ? 'screens' : 'menu';
}
