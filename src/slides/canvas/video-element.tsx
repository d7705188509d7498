import type { JsonObject } from '../../../core/json';
import { useSlideShowing } from '../../widgets/slide-showing';
import { cssNum, styleText } from '../../widgets/style-values';
import { VideoSlide } from '../video-slide';
import { length } from './element-keys';

/** A muted looping video clipped to its rounded box; nothing without an address. */
export function VideoEl({ element }: { element: JsonObject }) {
  // A slide built ahead of its turn gets its video when it is shown, so it loads and plays then.
  const showing = useSlideShowing();
  const url = styleText(element.url);
  if (url === '') return null;
  return (
    <div
      data-video-element=""
      style={{
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        borderRadius: length(cssNum(element.border_radius, 12)),
      }}
    >
      {showing && <VideoSlide url={url} volume={0} loop muted fit="cover" />}
    </div>
  );
}
