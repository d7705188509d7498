// Turns the player's choice of slide component into the component itself.
import { CompactGridSlide } from '../slides/menu/compact-grid-slide';
import { MenuBoardSlide } from '../slides/menu/menu-board-slide';
import { PosterSlide } from '../slides/menu/poster-slide';
import { VideoSlide } from '../slides/video-slide';
import { PlaceholderSlide } from './placeholder-slide';
import type { SlideChoice } from './slide-choice';
import type { Slide } from '../models/slide';

export function SlideView({ choice, slide }: { choice: SlideChoice; slide: Slide }) {
  switch (choice.kind) {
    case 'poster':
      return <PosterSlide slide={choice.slide} />;
    case 'video':
      return (
        <VideoSlide url={choice.url} volume={choice.volume} onEnd={choice.onEnd} loop={choice.loop} fit={choice.fit} />
      );
    case 'black':
      return <div style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', background: '#000' }} />;
    case 'compactGrid':
      return <CompactGridSlide slide={choice.slide} pkg={choice.pkg} size={choice.size} />;
    case 'menuBoard':
      return <MenuBoardSlide slide={choice.slide} pkg={choice.pkg} size={choice.size} />;
    // Designed, order, sales and token board slides are drawn by their own components once those exist.
    case 'canvas':
    case 'orderQr':
    case 'sales':
    case 'tokenBoard':
      return <PlaceholderSlide slide={slide} />;
  }
}
