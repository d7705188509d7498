import type { CDPSession, Page } from '@playwright/test';
import { DEMO_CONTENT } from '../server/demo/demo-content';
import type { ScreenContent } from './admin-client';
import { expect, test } from './fixtures';
import { installClock } from './page-clock';

// One slide of every kind, each lasting long enough that only the remote's key changes them; every
// one but the token board is built ahead of its turn.
const demoSlides = DEMO_CONTENT.slides as Record<string, unknown>[];
const kinds = [
  'DYNAMIC_MENU',
  'IMAGE',
  'COMPACT_50_GRID',
  'CUSTOM_TEMPLATE',
  'BEST_SELLERS',
  'ORDER_QR',
  'DEALS',
  'TOKEN_BOARD',
  'SLOW_MOVERS',
];
const content: ScreenContent = {
  screen: { name: 'Memory TV', volume: 0 },
  playlist: { id: 'pl-memory', name: 'Every kind', bgm_enabled: false },
  slides: kinds.map((kind) => ({
    ...demoSlides.find((slide) => slide.item_type === kind)!,
    duration_seconds: 3_600,
  })),
  categories: DEMO_CONTENT.categories as Record<string, unknown>[],
  items: DEMO_CONTENT.items as Record<string, unknown>[],
  announcements: [{ message: 'Fresh chai all day', style: 'INFO' }],
};

const player = (page: Page) => page.locator('[data-screen="player"]');

/** Whether the views fading out have ended their fades (they go a moment later, by the clock). */
const fadedOut = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-leaving]')].every((layer) =>
      layer.getAnimations().every((animation) => animation.playState === 'finished'),
    ),
  );

/**
 * Slide changes by the remote, each after the next slide was built ahead whole and the one before
 * has faded out and gone. Timers run by the page's clock; the fades on real time, sped up.
 */
async function change(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => fadedOut(page), { intervals: [10] }).toBe(true);
    await page.clock.runFor(2_000);
  }
  await expect(page.locator('[data-leaving]')).toHaveCount(0);
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * Of the page's JS heap, the bytes its objects take, and its detached DOM nodes. Compiled code is
 * left out: it grows for a while as more of the player's functions are compiled or optimised,
 * whatever the player keeps.
 */
async function heapObjects(cdp: CDPSession): Promise<{ objectsMb: number; detached: number }> {
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const [typeNames] = snapshot.meta.node_types;
  const [type, size, detachedness] = ['type', 'self_size', 'detachedness'].map((f) => fields.indexOf(f));
  const skipped = new Set(['code', 'native', 'synthetic'].map((name) => typeNames.indexOf(name)));
  let bytes = 0;
  let detached = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    if (nodes[at + detachedness] === 2) detached++;
    if (!skipped.has(nodes[at + type])) bytes += nodes[at + size];
  }
  return { objectsMb: bytes / 1048576, detached };
}

/** What is left after a full collection: the JS heap, its objects, and the DOM nodes (detached ones too). */
async function retained(cdp: CDPSession) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heapMb: usedSize / 1048576, ...(await heapObjects(cdp)), nodes };
}

for (const { online } of [{ online: false }, { online: true }]) {
  test(`the player keeps nothing of the slides it has shown (${online ? 'online' : 'offline'})`, async ({
    page,
    backOffice,
    admin,
  }) => {
    test.setTimeout(120_000);
    const clock = await installClock(page);
    await admin.saveNamedContent('memory', content);
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.goto(backOffice.url);
    const digits = page.locator('#pair_code');
    await expect(digits).toHaveText(/^\d{6}$/);
    await admin.pair((await digits.textContent())!, { content: 'memory' });
    await expect(player(page)).toHaveAttribute('data-slide-index', '0', { timeout: 15_000 });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    if (!online) await backOffice.close();
    await clock.hold();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 20 });

    // Whole rounds of the playlist, so both figures are taken on the same slide. Online, the
    // package is refreshed every minute of the clock, so about every 30 changes.
    const [few, many] = [4 * kinds.length, 20 * kinds.length];
    await change(page, few);
    await expect(player(page)).toHaveAttribute('data-slide-index', '0');
    const early = await retained(cdp);
    await change(page, many - few);
    await expect(player(page)).toHaveAttribute('data-slide-index', '0');
    const late = await retained(cdp);

    const figures = `after ${few} changes ${JSON.stringify(early)}, after ${many} ${JSON.stringify(late)}`;
    console.log(figures);
    expect(late.nodes, figures).toBeLessThanOrEqual(early.nodes * 1.1);
    expect(late.objectsMb, figures).toBeLessThanOrEqual(early.objectsMb * 1.1);
  });
}
