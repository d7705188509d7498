/*
 * Runs an office over a small folder of static files and checks what comes back over HTTP: content
 * types, index pages, byte ranges and the 404 answer. One office and one temporary folder serve
 * all the tests, which only read from them. Ordinary requests use fetch; paths that try to leave
 * the folder go through rawGet, because they must arrive unchanged.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestOffice, type TestOffice } from '../test-office';

let t: TestOffice;
let outer: string;
beforeAll(async () => {
  // The served root is the dist folder inside this one. That leaves room for secret.txt right
  // beside the root, where a path that climbs one level would find it.
  outer = mkdtempSync(join(tmpdir(), 'quendel-static-'));
  const root = join(outer, 'dist');
  mkdirSync(join(root, 'admin'), { recursive: true });
  mkdirSync(join(root, 'demo'));
  writeFileSync(join(root, 'index.html'), '<p>player</p>');
  writeFileSync(join(root, 'admin', 'index.html'), '<p>admin</p>');
  // Byte i has the value i, so in the range tests a byte's value is also its offset in the file.
  writeFileSync(join(root, 'demo', 'clip.mp4'), Buffer.from(Array.from({ length: 100 }, (_, i) => i)));
  writeFileSync(join(root, 'song.m4a'), 'm4a');
  writeFileSync(join(root, 'chime.wav'), 'wav');
  writeFileSync(join(root, 'app.js'), 'export {}');
  writeFileSync(join(outer, 'secret.txt'), 'do not serve');
  t = await startTestOffice({ staticDir: root });
});
afterAll(async () => {
  // The office goes first, so that it is no longer serving from the folder when that is deleted.
  await t.stop();
  rmSync(outer, { recursive: true, force: true });
});

/** A raw request, so the path reaches the server exactly as written (fetch would tidy up "../"). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(t.office.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static files', () => {
  it.each([
    ['/', 'text/html', '<p>player</p>'],
    ['/admin/', 'text/html', '<p>admin</p>'],
    ['/admin', 'text/html', '<p>admin</p>'],
    ['/admin/?code=QN-123456', 'text/html', '<p>admin</p>'],
    ['/app.js', 'text/javascript', 'export {}'],
    ['/song.m4a', 'audio/mp4', 'm4a'],
    ['/chime.wav', 'audio/wav', 'wav'],
  ])('serves %s as %s', async (path, type, body) => {
    const res = await fetch(t.office.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toContain(type);
    expect(await res.text()).toBe(body);
  });

  // The climbs are written plainly, with encoded dots, with an encoded slash, from a subfolder and
  // with an encoded backslash; the last row is a NUL character. Which of the three statuses comes
  // back does not matter, as long as the secret's text is not in the body.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/demo/%2e%2e/%2e%2e/secret.txt',
    '/..%5csecret.txt',
    '/%00',
  ])('refuses %s', async (path) => {
    const res = await rawGet(path);
    expect([400, 403, 404]).toContain(res.status);
    expect(res.body).not.toContain('do not serve');
  });

  // Both ends of a range count, so 10-19 is ten bytes. An end beyond the file is cut to its last
  // byte, 99, and "-5" asks for the last five bytes.
  it.each<[string, number, string, [number, number]]>([
    ['bytes=10-19', 206, 'bytes 10-19/100', [10, 19]],
    ['bytes=90-', 206, 'bytes 90-99/100', [90, 99]],
    ['bytes=-5', 206, 'bytes 95-99/100', [95, 99]],
    ['bytes=95-500', 206, 'bytes 95-99/100', [95, 99]],
  ])('answers the range %s', async (range, status, contentRange, [first, last]) => {
    const res = await fetch(`${t.office.url}/demo/clip.mp4`, { headers: { Range: range } });
    expect(res.status).toBe(status);
    expect(res.headers.get('Content-Range')).toBe(contentRange);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(bytes.length).toBe(last - first + 1);
    expect(bytes[0]).toBe(first);
    expect(bytes[bytes.length - 1]).toBe(last);
  });

  it('answers a range past the end with 416', async () => {
    // The clip has 100 bytes, at offsets 0 to 99, so 100 is the first start that cannot be met.
    const res = await fetch(`${t.office.url}/demo/clip.mp4`, { headers: { Range: 'bytes=100-' } });
    expect(res.status).toBe(416);
  });

  // The setup writes no such picture into the served folder, so these come from elsewhere. The raw
  // request checks that an encoded "../" does not lead from the pictures to a source file.
  it('serves the demo pictures', async () => {
    const res = await fetch(`${t.office.url}/demo-pictures/chai.svg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg /);
    expect((await rawGet('/demo-pictures/..%2fdemo-content.ts')).status).toBe(404);
  });

  it('answers a missing file with JSON 404', async () => {
    const res = await fetch(`${t.office.url}/nothing.png`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'Not found.' });
  });
});
