/*
 * Lays out the order-by-phone slide as a block of texts and a card with a code, both arranged from
 * the stage's proportions. The slide's address goes down to QrCard, which splits it: OrderCode
 * encodes the full text, while shownAddress trims it for reading. The stage size also shapes the
 * gradient, which reaches the stylesheet as a custom property.
 */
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

/**
 * With the centre at -0.8 both ways, a 1920 by 1080 stage puts it at 192px, 108px, and the radius
 * is 1.4 × 1080 = 1512px.
 */
const background: ThemeGradient = {
  kind: 'radial',
  colors: [0xff4338ca, 0xff0b0b1f],
  center: { x: -0.8, y: -0.8 },
  radius: 1.4,
};

/**
 * Width and height of the code's svg. A symbol of 25 modules gets 22.4 units per module at this
 * edge, a fraction that crispEdges keeps from blurring.
 */
const qrEdge = 560;

/** A call to order by phone: three steps beside (or above) a big code of the store's order address. */
export function OrderQrSlide({ slide, size }: OrderQrSlideProps) {
  // The comparison is strict, so a square stage takes the landscape layout.
  const portrait = size.height > size.width;
  const address = slide.orderUrl ?? '';
  const texts = <TextBlock headline={slide.headerHeadline ?? defaultHeadline} centred={portrait} />;

  return (
    <div
      data-order-qr=""
      data-orientation={portrait ? 'portrait' : 'landscape'}
      class={portrait ? 'order-qr is-portrait' : 'order-qr'}
      style={{ '--order-background': gradientCss(background, size) }}
    >
      <FitDown mode="fill" align={portrait ? 'center' : 'left'} class="order-qr-texts-fit">
        {texts}
      </FitDown>
      <div class="order-qr-card-place">
        <QrCard address={address} />
      </div>
    </div>
  );
}

function TextBlock({ headline, centred }: { headline: string; centred: boolean }) {
  return (
    <div data-text-block="" class={centred ? 'order-qr-texts is-centred' : 'order-qr-texts'}>
      <div data-headline="" class="order-qr-headline">
        {headline}
      </div>
      <div class="order-qr-lead">Order from your phone — no waiting at the counter</div>
      <div class="order-qr-gap" />
      {orderSteps.map((step) => (
        <div key={step.number} data-step={step.number} class="order-qr-step">
          <div class="order-qr-step-number">{step.number}</div>
          <div class="order-qr-step-text">{step.text}</div>
        </div>
      ))}
    </div>
  );
}

function QrCard({ address }: { address: string }) {
  return (
    <div data-qr-card="" class="order-qr-card">
      <OrderCode text={address} />
      <div data-address="" class="order-qr-address">
        {shownAddress(address)}
      </div>
      <div class="order-qr-hint">Point your phone camera here</div>
    </div>
  );
}

/** The code in the card's dark ink, square modules, no quiet zone of its own. */
function OrderCode({ text }: { text: string }) {
  // Keyed on the text, so rendering again with the same address reuses the path.
  const symbol = useMemo(() => qrPath(text), [text]);
  // One viewBox unit is one module. Without a symbol the box falls back to 1 by 1, which keeps the
  // svg valid and its place in the card, with no path drawn.
  const modules = symbol?.modules ?? 1;
  return (
    <svg
      data-order-code=""
      width={qrEdge}
      height={qrEdge}
      viewBox={`0 0 ${modules} ${modules}`}
      shape-rendering="crispEdges"
      class="order-qr-code"
    >
      {symbol && <path d={symbol.path} fill={argbCss(0xff111827)} />}
    </svg>
  );
}
