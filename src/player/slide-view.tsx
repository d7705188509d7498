// Turns the player's choice of slide component into the component itself.
import { CanvasSlide } from '../slides/canvas/canvas-slide';
import { CompactGridSlide } from '../slides/menu/compact-grid-slide';
import { MenuBoardSlide } from '../slides/menu/menu-board-slide';
import { PosterSlide } from '../slides/menu/poster-slide';
import { OrderQrSlide } from '../slides/order-qr/order-qr-slide';
import { SalesSlide } from '../slides/sales/sales-slide';
import { TokenBoardSlide } from '../slides/token-board/token-board-slide';
import { VideoSlide } from '../slides/video-slide';
import type { SlideChoice } from './slide-choice';

export function SlideView({ choice }: { choice: SlideChoice }) {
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
    case 'canvas':
      return <CanvasSlide slide={choice.slide} pkg={choice.pkg} size={choice.size} />;
    case 'orderQr':
      return <OrderQrSlide slide={choice.slide} size={choice.size} />;
    case 'sales':
      return <SalesSlide slide={choice.slide} size={choice.size} />;
    case 'tokenBoard':
      return (
        <TokenBoardSlide
          headline={choice.headline}
          storeName={choice.storeName}
          board={choice.board}
          size={choice.size}
          minutesNow={choice.minutesNow}
          orderUrl={choice.orderUrl}
        />
      );
  }
}
