// A small picture of a library file: the picture itself, or a sign of its kind.
import type { MediaFile } from '../data/media-api';
import { KIND_LABELS } from './media-text';

export function MediaThumb({ file }: { file: Pick<MediaFile, 'kind' | 'url'> }) {
  if (file.kind === 'picture') return <img class="media-thumb" src={file.url} alt="" loading="lazy" />;
  return (
    <span class={`media-thumb media-thumb-${file.kind}`} aria-hidden="true">
      {file.kind === 'video' ? '▶' : '♪'}
      <span class="media-thumb-kind">{KIND_LABELS[file.kind]}</span>
    </span>
  );
}
