// Everything the previews draw with, in one chunk that the admin page fetches only when a preview shows:
// the player's slide components stay out of the page's first script.
import { publishPictureStore } from '../../src/preview-entry';

// The page previews; it keeps no copies of pictures for a TV's offline use.
publishPictureStore(undefined);

export { PlaylistPreview } from './preview-playlist';
export { ScreenLivePreview } from './preview-screen';
export { SlidePreview } from './preview-slide';
