import { useEffect, useRef, useState } from 'preact/hooks';
import { AppConfig } from '../config';
import './net-picture.css';
import { keepPicture } from './picture-store';

export interface NetPictureProps {
  /** Absolute or server-relative; absent or empty draws the placeholder without any request. */
  url?: string;
  fit: 'cover' | 'contain' | 'fill';
  /** Corner radius in stage units; 0 leaves the corners square. */
  radius: number;
  placeholderIcon: PlaceholderIcon;
}

/**
 * The symbol on a placeholder: a rounded restaurant sign or a framed picture. The style sheet
 * draws it, so a placeholder is one box, which a board of pictures builds many of at start-up.
 */
export type PlaceholderIcon = 'restaurant' | 'image';

/** The class of a placeholder box; its symbol comes from the style sheet. */
export function placeholderClass(icon: PlaceholderIcon): string {
  return `net-picture-placeholder icon-${icon}`;
}

/**
 * A picture from the network, filling its parent box; every drawn picture is also kept on the
 * device, from where the service worker answers while the network is down. The placeholder stands in while the
 * bytes arrive and when loading fails; a new address keeps the old picture up until its own
 * picture has loaded, so a change never shows a blank frame.
 */
export function NetPicture({ url, fit, radius, placeholderIcon }: NetPictureProps) {
  const target = url ? AppConfig.absolute(url) : undefined;
  const [shown, setShown] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const latest = useRef(target);
  latest.current = target;

  // A failure belongs to one address; coming back to it later tries again.
  useEffect(() => {
    if (failed !== undefined && failed !== target) setFailed(undefined);
  }, [target, failed]);

  const visible = target === undefined || failed === target ? undefined : shown;
  const pending = target !== undefined && target !== shown && target !== failed ? target : undefined;

  // Unmounted: late load reports find no address to match.
  useEffect(
    () => () => {
      latest.current = undefined;
    },
    [],
  );

  // Shown only once decoded: a loaded but undecoded picture paints as an empty frame.
  const onLoad = (src: string, img: HTMLImageElement) => {
    if (latest.current !== src) return;
    if (typeof img.decode !== 'function') {
      setShown(src);
      return keepPicture(src);
    }
    img.decode().then(
      () => {
        if (latest.current !== src) return;
        setShown(src);
        keepPicture(src);
      },
      () => onError(src),
    );
  };
  const onError = (src: string) => {
    if (latest.current !== src) return;
    setFailed(src);
    setShown(undefined);
  };

  const imgClass = `net-picture-img fit-${fit}`;

  return (
    <div
      data-net-picture=""
      data-placeholder-icon={placeholderIcon}
      class={radius > 0 ? 'net-picture is-rounded' : 'net-picture'}
      style={radius > 0 ? { '--picture-radius': radius } : undefined}
    >
      {visible === undefined && (
        <div data-placeholder={placeholderIcon} class={placeholderClass(placeholderIcon)} />
      )}
      {visible !== undefined && (
        <img key={visible} src={visible} alt="" draggable={false} decoding="async" class={imgClass} />
      )}
      {pending !== undefined && (
        <img
          key={pending}
          src={pending}
          alt=""
          draggable={false}
          decoding="async"
          class={`${imgClass} is-pending`}
          onLoad={(event) => onLoad(pending, event.currentTarget)}
          onError={() => onError(pending)}
        />
      )}
    </div>
  );
}
