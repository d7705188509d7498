/*
 * Draws the token board from its props and keeps no board data of its own. Each render reads the
 * device time once, turns the tokens into chip plans with the helpers from token-board-look, and
 * wraps the chips or a placeholder in two panels. A timer forces further renders, because the
 * clock and the fresh marks change without any prop changing. Sizes and colours reach the
 * stylesheet as custom properties.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { clock12 } from '../../format';
import type { Size } from '../../geometry';
import type { TokenBoard } from '../../models/token-board';
import { QrCode } from '../../widgets/qr-code';
import { argbCss } from '../../widgets/argb';
import { FitDown } from '../menu/fit-down';
import { gradientCss, type ThemeGradient } from '../menu/menu-theme';
import {
  _clockTime,
  chipLook,
  digitCellEm,
  preparingChips,
  readyChips,
  redrawEveryMs,
  storeLine,
  tokenRuns,
  type ChipKind,
} from './token-board-look';
import './token-board.css';

export interface TokenBoardSlideProps {
  headline: string;
  storeName: string;
  board: TokenBoard;
  size: Size;
  /** The store's minute of the day, 0 to 1439. */
  minutesNow: () => number;
  /**
   * Only undefined leaves the order card out; an empty string would still draw it.
   */
  orderUrl?: string;
}

/**
 * Constant, so it lives outside the component; its CSS text depends on the slot size and is worked
 * out at each render.
 */
const background: ThemeGradient = {
  kind: 'radial',
  colors: [0xff1e1b4b, 0xff07080d],
  center: { x: -0.6, y: -1.0 },
  radius: 1.4,
};

/** The now-serving board: preparing and ready tokens, the store clock and an optional order code. */
export function TokenBoardSlide({
  headline,
  storeName,
  board,
  size,
  minutesNow,
  orderUrl,
}: TokenBoardSlideProps) {
  // The only state: a tick that redraws the board so the clock and the fresh marks move on.
  const [, setTick] = useState(0);
  // The empty dependency list keeps one timer for the life of the board, and the cleanup stops it
  // on unmount. With a redraw every 15 s, a mark that passes 60 s just after a redraw can stay for
  // almost 75 s.
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), redrawEveryMs);
    return () => clearInterval(timer);
  }, []);

  // One instant for the whole render, so the clock's date and all fresh marks agree.
  const now = new Date();
  // A square slot counts as landscape.
  const portrait = size.height > size.width;
  // minutesNow is a function so that a redraw by the timer gets the current minute without new
  // props from the parent.
  const clock = clock12(_clockTime(now, minutesNow()));

  // Chips are keyed by their position, not by token, because the same token may appear twice on a
  // board.
  const preparing = column(
    false,
    'Preparing',
    board.preparing.length === 0
      ? placeholder('No orders cooking')
      : preparingChips(board.preparing).map((plan, i) => chip(plan.token, plan.kind, i)),
  );
  const ready = column(
    true,
    'Ready — please collect',
    board.ready.length === 0
      ? placeholder('Your token will appear here')
      : readyChips(board.ready, now).map((plan, i) => chip(plan.token, plan.kind, i)),
  );

  return (
    <div
      data-token-board=""
      data-orientation={portrait ? 'portrait' : 'landscape'}
      class={portrait ? 'token-board is-portrait' : 'token-board'}
      style={{ '--board-background': gradientCss(background, size) }}
    >
      <div class="token-board-top">
        <div class="token-board-titles">
          <div data-headline="" class="token-board-headline">
            {headline}
          </div>
          <div data-store-line="" class="token-board-store">
            {storeLine(storeName)}
          </div>
        </div>
        {orderUrl !== undefined && <OrderCard url={orderUrl} />}
        <div data-clock="" class="token-board-clock">
          {clock}
        </div>
      </div>
      <div data-panels="" class="token-board-panels">
        <div class="token-board-slot is-preparing">{preparing}</div>
        <div class="token-board-slot is-ready">{ready}</div>
      </div>
    </div>
  );
}

/** The small white card inviting guests to order by phone. */
function OrderCard({ url }: { url: string }) {
  // Only the QR code depends on the address; both lines of text are fixed.
  return (
    <div data-order-card="" class="token-order-card">
      <QrCode text={url} size={110} />
      <div class="token-order-texts">
        <div class="token-order-invite">Skip the queue</div>
        <div class="token-order-call">Scan to order</div>
      </div>
    </div>
  );
}

function placeholder(text: string) {
  return (
    <div data-board-placeholder="" class="token-placeholder">
      {text}
    </div>
  );
}

/** One token chip; it grows with its text beyond the kind's minimum width. */
export function chip(token: string, kind: ChipKind, key?: number) {
  // Preact adds no px to custom properties, so the stylesheet receives bare numbers and has to
  // supply the unit. The digit cell is in em and scales with the font: at size 150 it comes to
  // 105.6. Digits get a span for that cell, while other text stays bare.
  const look = chipLook(kind);
  return (
    <div
      key={key}
      data-chip={kind}
      class="token-chip"
      style={{
        '--chip-min-width': look.minWidth,
        '--chip-pad-x': look.padX,
        '--chip-pad-y': look.padY,
        '--chip-fill': argbCss(look.fill),
        '--chip-color': argbCss(look.color),
        '--chip-font-size': look.fontSize,
        '--digit-cell': `${digitCellEm}em`,
      }}
    >
      {tokenRuns(token).map((run, i) =>
        run.digit ? (
          <span key={i} class="token-chip-digit">
            {run.text}
          </span>
        ) : (
          run.text
        ),
      )}
    </div>
  );
}

/** One panel: a title row, then chips that wrap and are clipped at the inner bottom edge. */
export function column(ready: boolean, heading: string, body: ComponentChildren) {
  // `ready` selects the marker and the class only; the caller passes the matching heading and
  // body. Like `chip`, this is called as a plain function, so its markup becomes part of the
  // board's own tree.
  return (
    <div data-panel={ready ? 'ready' : 'preparing'} class={ready ? 'token-panel is-ready' : 'token-panel'}>
      <div class="token-panel-title">
        <div class="token-panel-dot" />
        <div class="token-panel-heading-box">
          <FitDown mode="fill" align="left">
            <div data-panel-heading="" class="token-panel-heading">
              {heading}
            </div>
          </FitDown>
        </div>
      </div>
      <div data-panel-body="" class="token-panel-body">
        {body}
      </div>
    </div>
  );
}
