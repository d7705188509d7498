import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { VideoOffIcon } from '../widgets/icons/video-off';
import { VideoPlayback, type VideoView } from './video-playback';

export interface VideoSlideProps {
  /** Absolute or server-relative. */
  url: string;
  /** 0 to 1; changes apply while the video plays. */
  volume: number;
  /** Called at most once, when the video has ended or failed; never for a looping video. */
  onEnd?: () => void;
  loop: boolean;
  muted?: boolean;
  fit: 'cover';
}

const dimColor = 'rgba(255,255,255,0.24)';

const centred = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** One video filling its slot, from the media cache when it holds a copy, else from the network. */
export function VideoSlide({ url, volume, onEnd, loop, muted, fit }: VideoSlideProps) {
  const element = useRef<HTMLVideoElement>(null);
  const playback = useRef<VideoPlayback | undefined>(undefined);
  const endHandler = useRef(onEnd);
  endHandler.current = onEnd;
  const [view, setView] = useState<VideoView>('loading');

  // The address is fixed for the life of the slide: every showing gets a component of its own.
  useEffect(() => {
    const current = new VideoPlayback(element.current!, {
      url,
      volume,
      loop,
      muted,
      onEnd: () => endHandler.current?.(),
      onChange: setView,
    });
    playback.current = current;
    current.start();
    return () => {
      current.release();
      playback.current = undefined;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one player for the life of the slide; the volume follows below
  }, []);

  // In the same commit as the new volume, not a frame later.
  useLayoutEffect(() => {
    playback.current?.setVolume(volume);
  }, [volume]);

  return (
    <div
      data-video-slide={view}
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000', overflow: 'hidden' }}
    >
      <video
        ref={element}
        playsInline
        preload="auto"
        disablePictureInPicture
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: '100%',
          height: '100%',
          objectFit: fit,
          visibility: view === 'playing' ? 'visible' : 'hidden',
        }}
      />
      {view === 'loading' && (
        <div style={centred}>
          <Spinner size={56} color={dimColor} />
        </div>
      )}
      {view === 'failed' && (
        <div style={centred}>
          <VideoOffIcon size={80} color={dimColor} />
        </div>
      )}
    </div>
  );
}

/** A turning arc; SVG animation needs no style sheet. */
function Spinner({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" style={{ display: 'block' }}>
      <circle
        cx={24}
        cy={24}
        r={20}
        fill="none"
        stroke={color}
        stroke-width={4}
        stroke-linecap="round"
        stroke-dasharray="90 36"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 24 24"
          to="360 24 24"
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
