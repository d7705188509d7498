// What a preview stage holds: the player's own frame (cross-fade, ticker) around the slide the player's own
// choice draws, or a plain message when the draft cannot be drawn yet.
import {
  type Size,
  type PlayerPackage,
  type Slide,
  type TokenBoard,
  PlayerFrame,
  chooseSlide,
  SlideView,
} from '../../src/preview-entry';

// Previews are silent: the owner is at work in the page, not in front of the TV.
const SILENT = 0;

export function StageMessage({ text }: { text: string }) {
  return (
    <div class="preview-stage-message" data-preview-problem="">
      {text}
    </div>
  );
}

interface FrameProps {
  pkg: PlayerPackage;
  slide: Slide | undefined;
  slideKey: string | undefined;
  size: Size;
  tokens: TokenBoard;
  onVideoEnd: () => void;
  progress?: { durationMs: number; startedAt: number; runKey: string };
}

export function PreviewFrame({ pkg, slide, slideKey, size, tokens, onVideoEnd, progress }: FrameProps) {
  const view = slide ? (
    <SlideView choice={chooseSlide(pkg, slide, size, { volume: SILENT, tokens, onVideoEnd })} />
  ) : undefined;
  return (
    <div style={{ position: 'relative', width: `${size.width}px`, height: `${size.height}px` }}>
      <PlayerFrame poweredOn pkg={pkg} slideKey={slideKey} slide={view} online progress={progress} />
    </div>
  );
}

interface ToggleProps {
  id: string;
  portrait: boolean;
  onChange: (portrait: boolean) => void;
}

/** Landscape or upright, as two pressed-or-not buttons in one labelled group. */
export function OrientationToggle({ id, portrait, onChange }: ToggleProps) {
  return (
    <div class="preview-orientation" role="group" aria-labelledby={`${id}-label`}>
      <span id={`${id}-label`} class="visually-hidden">
        Screen orientation
      </span>
      <button type="button" class="secondary" aria-pressed={!portrait} onClick={() => onChange(false)}>
        Landscape
      </button>
      <button type="button" class="secondary" aria-pressed={portrait} onClick={() => onChange(true)}>
        Portrait
      </button>
    </div>
  );
}
