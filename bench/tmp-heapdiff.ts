// exploratory, not committed
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AdminClient } from '../e2e/admin-client';
import { startBackOffice } from '../server/app';
import { CdpPipe, type PageSession } from './cdp-pipe';
import { fullMix, soakContent } from './soak-content';

const at = process.argv.slice(2).map(Number); // minutes for snapshots
const types = (process.env.TYPES ?? '').split(',').filter(Boolean);

/**
 * The snapshot comes as text chunks in events sent while takeHeapSnapshot runs, so the listener is
 * added before that call and removed after it. The result sums count and self size in bytes under
 * a type:name key, since single objects can't be matched between two snapshots here.
 */
async function snapshot(page: PageSession): Promise<Map<string, { count: number; size: number }>> {
  let text = '';
  const stop = page.cdp.on('HeapProfiler.addHeapSnapshotChunk', (p) => (text += String(p.chunk)), page.sessionId);
  // Collected first, so objects that are merely waiting for the garbage collector don't count as
  // growth.
  await page.send('HeapProfiler.collectGarbage');
  await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  stop();
  const snap = JSON.parse(text);
  const f = snap.snapshot.meta.node_fields as string[];
  const typeNames = snap.snapshot.meta.node_types[0] as string[];
  const nf = f.length;
  const ti = f.indexOf('type'), ni = f.indexOf('name'), si = f.indexOf('self_size');
  const out = new Map<string, { count: number; size: number }>();
  const nodes = snap.nodes as number[];
  // The nodes lie in one flat array of numbers, nf for each. With 7 fields the third node starts
  // at 14 and its name is at 14 + ni. Type and name are indices into tables; self_size is the
  // number of bytes itself.
  for (let i = 0; i < nodes.length; i += nf) {
    const type = typeNames[nodes[i + ti]];
    let name = String(snap.strings[nodes[i + ni]]);
    // A string node's name is its text, so strings that share their first 40 characters fall into
    // one row.
    if (type === 'string' || type === 'concatenated string' || type === 'sliced string') name = name.slice(0, 40);
    const key = `${type}:${name.slice(0, 80)}`;
    const e = out.get(key) ?? { count: 0, size: 0 };
    e.count += 1;
    e.size += nodes[i + si];
    out.set(key, e);
  }
  return out;
}

const dataDir = mkdtempSync(join(tmpdir(), 'quendel-heapdiff-'));
const office = await startBackOffice({ host: '127.0.0.1', port: 0, dataDir, staticDir: process.env.DIST ?? '/tmp/soak3/dist-base', demo: true });
const admin = AdminClient.of(office);
const cdp = CdpPipe.launch();
try {
  await admin.saveNamedContent('soak', soakContent({ ...fullMix, types }));
  const page = await cdp.attachPage();
  await page.send('Runtime.enable');
  await page.send('Page.enable');
  await page.send('Page.navigate', { url: office.url });
  await page.waitFor(`/^\\d{6}$/.test(document.querySelector('#pair_code')?.textContent ?? '')`, 20_000);
  const code = await page.evaluate<string>(`document.querySelector('#pair_code').textContent`);
  await admin.pair(code, { content: 'soak' });
  let n = 0;
  const timer = setInterval(() => {
    n += 1;
    const step = n;
    // The timer doesn't wait for these calls, and a failed one is dropped so that it can't end the
    // run. When all succeed, step 7 adds S7, advances S6 and removes S1, which leaves six tokens:
    // the load stays level and growth isn't just a longer list.
    void (async () => {
      await admin.addToken(`S${step}`);
      if (step > 1) await admin.advanceToken(`S${step - 1}`);
      if (step > 6) await admin.removeToken(`S${step - 6}`);
    })().catch(() => undefined);
  }, 4000);
  const started = Date.now();
  const snaps: Map<string, { count: number; size: number }>[] = [];
  for (const minute of at) {
    // Counted from the common start, so the time a snapshot takes doesn't push back the later
    // ones; a minute already past gives a wait of 0.
    await new Promise((r) => setTimeout(r, Math.max(0, started + minute * 60_000 - Date.now())));
    snaps.push(await snapshot(page));
    const total = [...snaps[snaps.length - 1].values()].reduce((s, e) => s + e.size, 0);
    console.log(`snapshot at ${minute} min: ${(total / 1048576).toFixed(2)} MB`);
  }
  clearInterval(timer);
  const a = snaps[0];
  const b = snaps[snaps.length - 1];
  // Last snapshot minus first: a key that went from 10 to 25 objects gets dc 15, and one new since
  // the first counts from 0. Keys gone by the last snapshot have no row.
  const rows = [...b.entries()].map(([k, e]) => ({ k, dc: e.count - (a.get(k)?.count ?? 0), ds: e.size - (a.get(k)?.size ?? 0), c: e.count }));
  rows.sort((x, y) => y.ds - x.ds);
  for (const r of rows.slice(0, 40)) console.log(`${String(r.ds).padStart(9)} B ${String(r.dc).padStart(6)} n (now ${r.c})  ${r.k}`);
  console.log('-- by count');
  // Sorted again by count, since many small objects can pile up without reaching the top by bytes.
  rows.sort((x, y) => y.dc - x.dc);
  for (const r of rows.slice(0, 25)) console.log(`${String(r.ds).padStart(9)} B ${String(r.dc).padStart(6)} n (now ${r.c})  ${r.k}`);
} finally {
  await cdp.close();
  await office.close();
  rmSync(dataDir, { recursive: true, force: true });
}
