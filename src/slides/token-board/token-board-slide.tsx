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

export interface TokenBoardSlideProps {
  headline: string;
  storeName: string;
  board: TokenBoard;
  size: Size;
  /** The store's minute of the day, 0 to 1439. */
  minutesNow: () => number;
  orderUrl?: string;
}

const background: ThemeGradient = {
  kind: 'radial',
  colors: [0xff1e1b4b, 0xff07080d],
  center: { x: -0.6, y: -1.0 },
  radius: 1.4,
};

const fill = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;

/** The now-serving board: preparing and ready tokens, the store clock and an optional order code. */
export function TokenBoardSlide({ headline, storeName, board, size, minutesNow, orderUrl }: TokenBoardSlideProps) {
  // The only state: a tick that redraws the board so the clock and the fresh marks move on.
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), redrawEveryMs);
    return () => clearInterval(timer);
  }, []);

  const now = new Date();
  const portrait = size.height > size.width;
  const clock = clock12(_clockTime(now, minutesNow()));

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
      style={{
        ...fill,
        boxSizing: 'border-box',
        overflow: 'hidden',
        background: gradientCss(background, size),
        padding: '54px 64px 64px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: 'none', display: 'flex', alignItems: 'flex-end' }}>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div
            data-headline=""
            style={{
              color: '#fff',
              fontSize: 84,
              fontWeight: 900,
              lineHeight: 1.0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              // The clip would cut ascenders and descenders of a 1.0 line; widen it, not the line.
              padding: '0.2em 0',
              margin: '-0.2em 0',
            }}
          >
            {headline}
          </div>
          <div
            data-store-line=""
            style={{ marginTop: 10, color: argbCss(0xffa5b4fc), fontSize: 30, fontWeight: 600, whiteSpace: 'pre-wrap' }}
          >
            {storeLine(storeName)}
          </div>
        </div>
        {orderUrl !== undefined && <OrderCard url={orderUrl} />}
        <div data-clock="" style={{ flex: 'none', color: argbCss(0xffe0e7ff), fontSize: 56, fontWeight: 800, whiteSpace: 'nowrap' }}>
          {clock}
        </div>
      </div>
      <div
        data-panels=""
        style={{
          flex: '1 1 0',
          minHeight: 0,
          marginTop: 36,
          display: 'flex',
          flexDirection: portrait ? 'column' : 'row',
          gap: 36,
        }}
      >
        <div style={{ flex: portrait ? '2 1 0' : '20 1 0', minWidth: 0, minHeight: 0, display: 'flex' }}>{preparing}</div>
        <div style={{ flex: portrait ? '3 1 0' : '27 1 0', minWidth: 0, minHeight: 0, display: 'flex' }}>{ready}</div>
      </div>
    </div>
  );
}

/** The small white card inviting guests to order by phone. */
function OrderCard({ url }: { url: string }) {
  return (
    <div
      data-order-card=""
      style={{
        flex: 'none',
        marginRight: 30,
        background: '#fff',
        borderRadius: 22,
        padding: '12px 22px 12px 12px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <QrCode text={url} size={110} />
      <div style={{ marginLeft: 16, whiteSpace: 'nowrap' }}>
        <div style={{ color: argbCss(0xff111827), fontSize: 24, lineHeight: 1.25 }}>Skip the queue</div>
        <div style={{ color: argbCss(0xff4f46e5), fontSize: 30, fontWeight: 800 }}>Scan to order</div>
      </div>
    </div>
  );
}

function placeholder(text: string) {
  return (
    <div data-board-placeholder="" style={{ color: argbCss(0x73ffffff), fontSize: 38, fontWeight: 600 }}>
      {text}
    </div>
  );
}

/** One token chip; it grows with its text beyond the kind's minimum width. */
export function chip(token: string, kind: ChipKind, key?: number) {
  const look = chipLook(kind);
  return (
    <div
      key={key}
      data-chip={kind}
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        minWidth: look.minWidth,
        padding: `${look.padY}px ${look.padX}px`,
        borderRadius: 22,
        background: argbCss(look.fill),
        color: argbCss(look.color),
        fontSize: look.fontSize,
        fontWeight: 900,
        lineHeight: 1.0,
        fontVariantNumeric: 'tabular-nums',
        textAlign: 'center',
        whiteSpace: 'pre',
      }}
    >
      {tokenRuns(token).map((run, i) =>
        run.digit ? (
          <span key={i} style={{ display: 'inline-block', width: `${digitCellEm}em`, textAlign: 'center' }}>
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
  return (
    <div
      data-panel={ready ? 'ready' : 'preparing'}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        boxSizing: 'border-box',
        borderRadius: 36,
        padding: '34px 38px',
        background: ready ? `linear-gradient(90deg, ${argbCss(0xff065f46)}, ${argbCss(0xff064e3b)})` : argbCss(0x0fffffff),
        border: `2px solid ${argbCss(ready ? 0xff10b981 : 0x14ffffff)}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            flex: 'none',
            width: 22,
            height: 22,
            borderRadius: '50%',
            background: argbCss(ready ? 0xff34d399 : 0xfff59e0b),
          }}
        />
        <div style={{ flex: '1 1 0', minWidth: 0, marginLeft: 16 }}>
          <FitDown mode="fill" align="left">
            <div data-panel-heading="" style={{ color: argbCss(ready ? 0xffd1fae5 : 0xffcbd5e1), fontSize: 44, fontWeight: 800 }}>
              {heading}
            </div>
          </FitDown>
        </div>
      </div>
      <div
        data-panel-body=""
        style={{
          flex: '1 1 0',
          minHeight: 0,
          marginTop: 26,
          overflow: 'hidden',
          display: 'flex',
          flexWrap: 'wrap',
          alignContent: 'flex-start',
          alignItems: 'flex-start',
          gap: 20,
        }}
      >
        {body}
      </div>
    </div>
  );
}
