import { useMemo } from 'preact/hooks';
import type { Size } from '../../geometry';
import type { Slide } from '../../models/slide';
import { qrPath } from '../../widgets/qr-path';
import { argbCss } from '../../widgets/argb';
import { FitDown } from '../menu/fit-down';
import { gradientCss, type ThemeGradient } from '../menu/menu-theme';
import { defaultHeadline, orderSteps, shownAddress } from './order-qr-texts';
import './order-qr-slide.css';

export interface OrderQrSlideProps {
  slide: Slide;
  size: Size;
}

const background: ThemeGradient = {
  kind: 'radial',
  colors: [0xff4338ca, 0xff0b0b1f],
  center: { x: -0.8, y: -0.8 },
  radius: 1.4,
};

const fill = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;
const qrEdge = 560;

/** A call to order by phone: three steps beside (or above) a big code of the store's order address. */
export function OrderQrSlide({ slide, size }: OrderQrSlideProps) {
  const portrait = size.height > size.width;
  const address = slide.orderUrl ?? '';
  const texts = (
    <TextBlock headline={slide.headerHeadline ?? defaultHeadline} centred={portrait} />
  );

  return (
    <div
      data-order-qr=""
      data-orientation={portrait ? 'portrait' : 'landscape'}
      style={{
        ...fill,
        boxSizing: 'border-box',
        overflow: 'hidden',
        background: gradientCss(background, size),
        padding: portrait ? '90px 70px' : '80px 110px',
        display: 'flex',
        flexDirection: portrait ? 'column' : 'row',
        alignItems: 'center',
        justifyContent: portrait ? 'center' : undefined,
      }}
    >
      {portrait ? (
        <FitDown mode="fill" align="center" style={{ flex: 'none', alignSelf: 'stretch' }}>
          {texts}
        </FitDown>
      ) : (
        <FitDown mode="fill" align="left" style={{ flex: '1 1 0', minWidth: 0 }}>
          {texts}
        </FitDown>
      )}
      <div style={{ flex: 'none', [portrait ? 'marginTop' : 'marginLeft']: portrait ? 70 : 80 }}>
        <QrCard address={address} />
      </div>
    </div>
  );
}

function TextBlock({ headline, centred }: { headline: string; centred: boolean }) {
  return (
    <div
      data-text-block=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: centred ? 'center' : 'flex-start',
        textAlign: centred ? 'center' : 'left',
        whiteSpace: 'pre',
      }}
    >
      <div data-headline="" style={{ color: '#fff', fontSize: 110, fontWeight: 900, lineHeight: 1.0 }}>
        {headline}
      </div>
      <div style={{ marginTop: 22, color: argbCss(0xffc7d2fe), fontSize: 44, fontWeight: 600 }}>
        Order from your phone — no waiting at the counter
      </div>
      <div style={{ height: 54 }} />
      {orderSteps.map((step) => (
        <div key={step.number} data-step={step.number} style={{ display: 'flex', alignItems: 'center', marginBottom: 30 }}>
          <div
            style={{
              flex: 'none',
              width: 76,
              height: 76,
              borderRadius: '50%',
              background: argbCss(0xfffbbf24),
              color: argbCss(0xff1e1b4b),
              fontSize: 42,
              fontWeight: 900,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {step.number}
          </div>
          <div style={{ marginLeft: 26, color: '#fff', fontSize: 46, fontWeight: 700 }}>{step.text}</div>
        </div>
      ))}
    </div>
  );
}

function QrCard({ address }: { address: string }) {
  return (
    <div
      data-qr-card=""
      style={{
        background: '#fff',
        borderRadius: 44,
        boxShadow: `0 30px 80px 0 ${argbCss(0x73000000)}`,
        padding: 36,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <OrderCode text={address} />
      <div
        data-address=""
        style={{
          marginTop: 22,
          color: argbCss(0xff312e81),
          fontSize: 34,
          fontWeight: 800,
        }}
      >
        {shownAddress(address)}
      </div>
      <div style={{ marginTop: 6, color: argbCss(0xff6b7280), fontSize: 28, fontWeight: 600 }}>Point your phone camera here</div>
    </div>
  );
}

/** The code in the card's dark ink, square modules, no quiet zone of its own. */
function OrderCode({ text }: { text: string }) {
  const symbol = useMemo(() => qrPath(text), [text]);
  const modules = symbol?.modules ?? 1;
  return (
    <svg
      data-order-code=""
      width={qrEdge}
      height={qrEdge}
      viewBox={`0 0 ${modules} ${modules}`}
      shape-rendering="crispEdges"
      style={{ display: 'block' }}
    >
      {symbol && <path d={symbol.path} fill={argbCss(0xff111827)} />}
    </svg>
  );
}
