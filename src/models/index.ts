// The package records and the token board, for importing from one place.

export { Announcement } from './announcement';
export { ItemVariant } from './item-variant';
export { MenuCategory } from './menu-category';
export { MenuItem } from './menu-item';
export { PlayerPackage } from './player-package';
export { PlaylistInfo } from './playlist-info';
export { PackageReadError } from './read-json';
export { ScreenInfo } from './screen-info';
export { Slide } from './slide';
export { TokenBoard, type ReadyToken } from './token-board';
