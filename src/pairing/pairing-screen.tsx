/*
 * Draws the pairing view and ties a PairingFlow to the component's lifetime. The flow holds the
 * code, its issue time and the message as plain fields and announces each change, upon which the
 * screen renders again and the layout reads those fields afresh. Mounting subscribes and then
 * starts the flow; unmounting disposes it for good. The code line measures itself after layout and
 * shrinks to fit its column.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { DisplayApi } from '../api/display-api';
import { AppConfig } from '../config';
import type { Size } from '../geometry';
import type { PlayerPackage } from '../models/player-package';
import type { TvStorage } from '../storage';
import { LockIcon } from '../widgets/icons/lock';
import { WifiOffIcon } from '../widgets/icons/wifi-off';
import { QrCode } from '../widgets/qr-code';
import { TvStage } from '../widgets/tv-stage-view';
import { PairingFlow } from './pairing-flow';
import { displayedDigits, qrTextOf, stepOneText, versionLine } from './pairing-texts';
import './pairing-screen.css';

export interface PairingScreenProps {
  api: DisplayApi;
  storage: TvStorage;
  /**
   * Called after the token and package have been stored, and only while the screen is still
   * mounted.
   */
  onPaired: (token: string, pkg: PlayerPackage) => void;
}

/** Shown while the TV has no token: a code to enter in the back office, and its QR code. */
export function PairingScreen({ api, storage, onPaired }: PairingScreenProps) {
  // The initializer runs once per mount, so the flow keeps the `api`, `storage` and `onPaired` of
  // the first render; later props do not reach it.
  const [flow] = useState(() => new PairingFlow(api, storage, (token, pkg) => onPaired(token, pkg)));
  // The number itself is never read. The flow changes its fields in place, which Preact cannot
  // see, so counting up is what forces a render.
  const [, setVersion] = useState(0);

  useEffect(() => {
    const unsubscribe = flow.subscribe(() => setVersion((v) => v + 1));
    // Started after subscribing, so that no change goes unheard.
    void flow._begin();
    return () => {
      unsubscribe();
      // Final: a disposed flow cannot begin again, and a request still under way no longer changes
      // the view or calls `onPaired`.
      flow.dispose();
    };
  }, [flow]);

  return <TvStage builder={(size) => <PairingLayout flow={flow} stage={size} />} />;
}

function PairingLayout({ flow, stage }: { flow: PairingFlow; stage: Size }) {
  const origin = AppConfig.defaultOrigin();
  // One and a half times the shorter side: a 1920 by 1080 stage gives 1620 px.
  const radius = 1.5 * Math.min(stage.width, stage.height);
  // Also undefined when the code has an empty `pairUrl`; the digits then show beside the spinner.
  const qrText = qrTextOf(flow.code);
  return (
    <div
      class="pairing"
      style={{
        // Light spot at (-0.7, -0.8) of the centre-relative box: 15 % across, 10 % down.
        background: `radial-gradient(circle ${radius}px at 15% 10%, #1e1b4b, #07080f)`,
      }}
    >
      <div class="pairing-header">
        <div class="pairing-logo">FK</div>
        <div class="pairing-title">Quendel</div>
        <div class="pairing-by">by Forvik</div>
        <div class="pairing-spacer" />
        {flow.message !== undefined && (
          <div class="pairing-message" role="status">
            <WifiOffIcon size={34} color="#fca5a5" />
            <span>{flow.message}</span>
          </div>
        )}
      </div>
      <div class="pairing-spacer" />
      <div class="pairing-main">
        <div class="pairing-left">
          <div class="pairing-heading">Connect this TV</div>
          <div class="pairing-lead">Enter this code in Forvik to show your menu here</div>
          <CodeLine digits={displayedDigits(flow.code)} />
          <div class="pairing-steps">
            <Step number={1} text={stepOneText(origin)} />
            <Step number={2} text="Type the 6 digits above, or scan the QR with your phone camera" />
            <Step number={3} text="This TV starts playing in a few seconds" />
          </div>
        </div>
        <div class="pairing-gap" />
        <div class="pairing-right">
          <div class="pairing-qr-box">
            {qrText !== undefined ? (
              <QrCode text={qrText} size={380} />
            ) : (
              <div class="pairing-spinner-area">
                <div class="pairing-spinner" role="progressbar" />
              </div>
            )}
          </div>
          <div class="pairing-scan">Scan with your phone</div>
        </div>
      </div>
      <div class="pairing-spacer" />
      <div class="pairing-footer">
        <LockIcon size={24} color="#6b7280" />
        <div class="pairing-footer-text">No password on the TV. Only the shop owner can connect it.</div>
        <div class="pairing-version">{versionLine(origin)}</div>
      </div>
    </div>
  );
}

function Step({ number, text }: { number: number; text: string }) {
  return (
    <div class="pairing-step">
      <div class="pairing-step-number">{number}</div>
      <div class="pairing-step-text">{text}</div>
    </div>
  );
}

/** "QN-" and the digits on one baseline, scaled down as a whole (never up) to the column. */
function CodeLine({ digits }: { digits: string }) {
  const fit = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  // `height` stays undefined until the first measurement, leaving the box at its natural height.
  const [box, setBox] = useState<{ scale: number; height?: number }>({ scale: 1 });

  // A layout effect runs before the browser paints, so the line is not seen at full size first.
  useLayoutEffect(() => {
    const measure = () => {
      const outer = fit.current;
      const inner = line.current;
      if (!outer || !inner) return;
      // Layout sizes in stage units: the stage's own transform does not enter them.
      const natural = inner.offsetWidth;
      const scale = natural > 0 ? Math.min(1, outer.clientWidth / natural) : 1;
      // A transform leaves the layout size alone, so the box needs the scaled height set: 200 at
      // 0.75 becomes 150.
      const height = inner.offsetHeight * scale;
      // Returning the same object skips the render. Setting the height resizes the observed box
      // and measures again, and equal values end that round.
      setBox((now) => (now.scale === scale && now.height === height ? now : { scale, height }));
    };
    measure();
    // Poppins may arrive after the first layout and change the width.
    let live = true;
    // The promise cannot be cancelled, so `live` stops it from measuring after cleanup.
    void document.fonts?.ready.then(() => live && measure());
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    if (fit.current) observer?.observe(fit.current);
    if (line.current) observer?.observe(line.current);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [digits]);

  return (
    <div
      ref={fit}
      class="pairing-code-fit"
      style={box.height === undefined ? undefined : { height: `${box.height}px` }}
    >
      <div ref={line} class="pairing-code" style={{ transform: `scale(${box.scale})` }}>
        <span class="pairing-prefix">QN-</span>
        <span id="pair_code" class="pairing-digits">
          {digits}
        </span>
      </div>
    </div>
  );
}
