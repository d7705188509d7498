import { NetPicture } from '../../media/net-picture';
import type { Slide } from '../../models/slide';

/** One picture over the whole stage, cropped to cover; the placeholder when there is none. */
export function PosterSlide({ slide }: { slide: Slide }) {
  return (
    <div data-poster="" style={{ position: 'absolute', inset: 0, background: '#000000' }}>
      <NetPicture url={slide.mediaUrl} fit="cover" radius={0} placeholderIcon="image" />
    </div>
  );
}
