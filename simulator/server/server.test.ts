/*
 * Starts one simulator over a temporary build directory and checks its HTTP side from outside. The
 * tests share that simulator and directory, so host state set by one test can still be there for
 * the next. Page and asset paths go through a raw GET helper, while the host tests pair plain HTTP
 * requests with a TestClient on the WebSocket and compare what the two sides see.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../index';
import { TestClient } from '../testClient';

let sim: Simulator;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'sim-dist-'));
  mkdirSync(join(dist, 'app', 'assets'), { recursive: true });
  mkdirSync(join(dist, 'common', 'img'), { recursive: true });
  writeFileSync(join(dist, 'app', 'index.html'), '<p>front end</p>');
  writeFileSync(join(dist, 'app', 'assets', 'main.js'), 'export {}');
  writeFileSync(join(dist, 'common', 'img', 'icon.svg'), '<svg/>');
  writeFileSync(join(dist, 'common', 'img', 'favicon.svg'), '<svg id="page-icon"/>');
  // Sits at the root of the build, beside app and common/img. Its text is the marker the traversal
  // tests look for, so it must not appear in the other fixtures.
  writeFileSync(join(dist, 'secret.txt'), 'not for the web');
  // Port 0 lets the system pick a free port, which is why the requests read sim.port.
  sim = await startSimulator({ port: 0, distDir: dist, autoTick: false, log: () => {} });
});

afterAll(async () => {
  await sim.close();
  rmSync(dist, { recursive: true, force: true });
});

/** A raw GET, so that the path reaches the server exactly as written. */
function get(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port: sim.port, path }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, type: String(res.headers['content-type']), body }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('HTTP server', () => {
  it.each([
    ['/', 200, 'text/html', 'DTV シミュレーター'],
    ['/app/?host=127.0.0.1&port=1', 200, 'text/html', 'front end'],
    ['/app/assets/main.js', 200, 'text/javascript', 'export'],
    ['/app/secret.txt', 404, 'text/plain', 'not found'],
    ['/common/img/icon.svg', 200, 'image/svg+xml', '<svg/>'],
    ['/common/img/missing.svg', 404, 'text/plain', 'not found'],
    ['/favicon.ico', 200, 'image/svg+xml', 'page-icon'],
  ])('GET %s gives %i', async (path, status, type, text) => {
    const r = await get(path);
    expect(r.status).toBe(status);
    expect(r.type).toContain(type);
    expect(r.body).toContain(text);
  });

  it('streams what the front end asks of the host to the host page', async () => {
    const events: any[] = [];
    const stream = request({ host: '127.0.0.1', port: sim.port, path: '/host/events' }, (res) => {
      // Decodes across chunk borders, so a multi-byte character split between two chunks stays
      // whole.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        for (const m of chunk.matchAll(/^data: (.*)$/gm)) events.push(JSON.parse(m[1]));
      });
    });
    stream.end();
    // Waits at most 100 rounds of 10 ms, about one second. If nothing arrives, the next line fails
    // on the missing event.
    for (let i = 0; i < 100 && events.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    // The first event comes before any request from this test and carries the current state, so
    // fullscreen must still be off here.
    expect(events[0].host.fullscreen).toBe(false);
    const client = await TestClient.connect(sim.port);
    await client.ok('reqFullScreen');
    for (let i = 0; i < 100 && events.length < 2; i++) await new Promise((r) => setTimeout(r, 10));
    expect(events[1]).toMatchObject({ request: 'reqFullScreen', host: { fullscreen: true } });
    await client.close();
    stream.destroy();
  });

  it('keeps the settings window closed once the host page closes it', async () => {
    const client = await TestClient.connect(sim.port);
    try {
      await client.ok('reqShowWindow', { windowType: 8 });
      expect(sim.control.state().host.window).toBe(8);
      const status = await new Promise<number>((resolve, reject) => {
        request({ host: '127.0.0.1', port: sim.port, path: '/host/close-window', method: 'POST' }, (res) => {
          // Drains the unused body so that the response can end and release its connection.
          res.resume();
          resolve(res.statusCode!);
        })
          .on('error', reject)
          .end();
      });
      expect(status).toBe(204);
      expect(sim.control.state().host.window).toBeNull();
      // Another request to the host follows the close, to show that it does not bring the window
      // back.
      await client.ok('reqFullScreen');
      expect(sim.control.state().host.window).toBeNull();
    } finally {
      await client.close();
    }
  });

  // The second and third paths hide the dots or slashes as %2e and %2f, so a check made before
  // decoding would miss them. The body is tested rather than the status, so any refusal passes.
  it.each(['/app/../secret.txt', '/app/%2e%2e/secret.txt', '/common/img/..%2f..%2fsecret.txt'])(
    'never serves files outside the build: %s',
    async (path) => {
      const r = await get(path);
      expect(r.body).not.toContain('not for the web');
    },
  );
});
