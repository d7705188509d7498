// Stands in for slide kinds this player cannot draw yet: their type and headline on a plain card.
import type { Slide } from '../models/slide';

/**
 * Shows the item type as it came, both as text and in the data attribute. A missing headline
 * leaves out its line, while one of blanks only still takes up an empty block. The card is placed
 * absolutely at full size, so it fills its nearest positioned ancestor.
 */
export function PlaceholderSlide({ slide }: { slide: Slide }) {
  return (
    <div
      data-slide-placeholder={slide.itemType}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '24px',
        background: 'radial-gradient(circle at 30% 20%, #1E1B4B 0%, #07080F 100%)',
        color: '#FFFFFF',
        fontFamily: 'Poppins, sans-serif',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: '30px', fontWeight: 600, letterSpacing: '4px', color: '#A3A8C3' }}>
        {slide.itemType}
      </div>
      {slide.headerHeadline !== undefined && (
        <div style={{ fontSize: '72px', fontWeight: 800, maxWidth: '80%' }}>{slide.headerHeadline.trim()}</div>
      )}
    </div>
  );
}
