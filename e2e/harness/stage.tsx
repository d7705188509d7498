import { render } from 'preact';
import { TvStage } from '../../src/widgets/tv-stage-view';

// ?portrait=1 draws an upright stage; ?child=1 uses fixed content instead of the builder.
const query = new URLSearchParams(location.search);
const portrait = query.get('portrait') === '1';
const fixed = query.get('child') === '1';

// Red content that overflows the stage on every side: anything red outside the box is a leak.
const content = (label: string) => (
  <div
    id="content"
    style={{
      position: 'absolute',
      left: '-500px',
      top: '-500px',
      right: '-500px',
      bottom: '-500px',
      background: '#f00',
    }}
  >
    <div
      id="label"
      style={{ position: 'absolute', left: '520px', top: '520px', fontSize: '40px', color: '#fff' }}
    >
      {label}
    </div>
  </div>
);

render(
  fixed ? (
    <TvStage portrait={portrait}>{content('fixed')}</TvStage>
  ) : (
    <TvStage portrait={portrait} builder={(size) => content(`${size.width}x${size.height}`)}>
      {content('fixed')}
    </TvStage>
  ),
  document.getElementById('app')!,
);
