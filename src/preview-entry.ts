// What the owner's page uses of the player: its package reader, rotation timing and slide drawing, so a
// preview is drawn exactly as a TV draws it. The admin page reaches the player through this module alone.

import './slide-fonts';

export type { Size } from './geometry';
export { publishPictureStore } from './media/picture-store';
export { PlayerPackage } from './models/player-package';
export type { Slide } from './models/slide';
export { TokenBoard } from './models/token-board';
export { PlayerFrame } from './player/player-frame';
export { slideTimerMs, wrapIndex } from './player/rotation-math';
export { chooseSlide } from './player/slide-choice';
export { SlideView } from './player/slide-view';
export { fitStage, stageFor } from './widgets/tv-stage';
