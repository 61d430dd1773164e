// The recording list with 5,000 recordings, each with a thumbnail, in Chromium against the
// simulator: time until NEW shows, until every tab is complete, long tasks during the build,
// DOM nodes of the open tab, JS heap after the build and after 20 tab and 10 route round
// trips, detached DOM nodes and live object URLs. Then the case of 5,000 recordings while one
// recording grows every 10 s: the open month must stay open, the counts never drop and no task
// run long while each growth report is merged. Runs several times and prints medians.
//
//   npm run build && npx tsx bench/contentList.ts [--runs 3] [--contents 5000]
process.env.TZ ??= 'Asia/Tokyo';

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { startSimulator, type Simulator } from '../simulator/index';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
};
const RUNS = arg('--runs', 3);
const CONTENTS = arg('--contents', 5000);
const CLOCK = '2026-12-23T20:00:00+09:00';
const OTHER = process.env.BENCH_OTHER ?? 'Preview';

function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** Replaces the simulator's recordings by `n` made from its seeded ones: two years of dates, every state. */
function fillContents(sim: Simulator, n: number): void {
  const e: any = sim.control.engine;
  const seeds: any[] = e.state.contents;
  const now = Date.parse(CLOCK) / 1000;
  const span = 365 * 86400;
  const out: any[] = [];
  for (let i = 0; i < n; i++) {
    const c = structuredClone(seeds[i % seeds.length]);
    const start = Math.floor(now - 3600 - (i * span) / n);
    c.objectId = 100_000 + i;
    c.recStartDate = start;
    c.programInfo = { ...c.programInfo, startDate: start, endDate: start + 1800, eventName: `録画 ${i}` };
    c.programInfo.genre = [{ main: i % 13 === 12 ? 15 : i % 13, sub: 0 }];
    c.recDuration = 1800;
    c.playbackState = i % 5 === 0 ? 2 : i % 5 < 3 ? 1 : 3;
    c.recordState = i % 20 === 0 ? 4 : 1;
    c.deleteProtected = i % 25 === 0;
    out.push(c);
  }
  e.state.contents = out;
}

const PAGE_PROBES = () => {
  const w = window as any;
  w.__bench = {
    longTasks: [] as { start: number; duration: number }[],
    created: 0,
    revoked: 0,
    live: new Set(),
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // When the last content report reached the page: the merge's figure starts there, not at the
  // simulator's step (which also saves its 5,000 recordings before it reports).
  w.__bench.lastContentReport = 0;
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (ev) => {
        if (typeof ev.data === 'string' && ev.data.includes('"repUpdateContent"'))
          w.__bench.lastContentReport = performance.now();
      });
    }
  };
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    const url = create(obj);
    w.__bench.created++;
    w.__bench.live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    w.__bench.revoked++;
    w.__bench.live.delete(url);
    revoke(url);
  };
};

/** Resolves with page times (ms) of the frame NEW showed its cards and the frame every tab was full. */
async function enterList(
  page: Page,
  total: number,
): Promise<{ toNew: number; toComplete: number; start: number }> {
  return page.evaluate(
    (total) =>
      new Promise<{ toNew: number; toComplete: number; start: number }>((resolve) => {
        const start = performance.now();
        let toNew = -1;
        const countOf = (title: string) => {
          for (const tab of document.querySelectorAll('.comp-collapse-tab')) {
            if (tab.querySelector('.title')?.textContent === title)
              return Number(tab.querySelector('.count')?.textContent?.replace(/\D/g, '') ?? -1);
          }
          return -1;
        };
        const check = () => {
          if (toNew < 0 && document.querySelector('.comp-content-card')) toNew = performance.now() - start;
          if (toNew >= 0 && countOf('すべて') === total && countOf('ジャンル') === total) {
            resolve({ toNew, toComplete: performance.now() - start, start });
            return;
          }
          requestAnimationFrame(check);
        };
        location.hash = '#/ContentList';
        requestAnimationFrame(check);
      }),
    total,
  );
}

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function snapshot(cdp: CDPSession): Promise<any> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (p: { chunk: string }) => chunks.push(p.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join(''));
}

/** Count and size of the heap's objects by name: what grows between two points. */
function byName(snap: any): Map<string, { count: number; size: number }> {
  const fields: string[] = snap.snapshot.meta.node_fields;
  const stride = fields.length;
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const typeAt = fields.indexOf('type');
  const types: string[] = snap.snapshot.meta.node_types[typeAt];
  const out = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < snap.nodes.length; i += stride) {
    const key = `${types[snap.nodes[i + typeAt]]}:${String(snap.strings[snap.nodes[i + nameAt]]).slice(0, 60)}`;
    const e = out.get(key) ?? { count: 0, size: 0 };
    e.count++;
    e.size += snap.nodes[i + sizeAt];
    out.set(key, e);
  }
  return out;
}

// The front end's own objects: what its code allocates (objects, arrays, closures, strings,
// numbers), not what the engine keeps for itself (compiled code, hidden classes, the
// inspector's buffers, the performance timeline's entries, Blink's internal tables).
const OWN_TYPES =
  /^(object|array|closure|string|concatenated string|sliced string|regexp|heap number|number|bigint):/;
const isOwn = (key: string) => OWN_TYPES.test(key) && !key.includes('system /');

async function detachedNodes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (p: { chunk: string }) => chunks.push(p.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join(''));
  const fields: string[] = snap.snapshot.meta.node_fields;
  const stride = fields.length;
  const nameAt = fields.indexOf('name');
  let n = 0;
  for (let i = 0; i < snap.nodes.length; i += stride) {
    if ((snap.strings[snap.nodes[i + nameAt]] as string).startsWith('Detached ')) n++;
  }
  return n;
}

const tabTitled = (page: Page, title: string) =>
  page.locator('.comp-collapse-tab', { has: page.locator('.title').getByText(title, { exact: true }) });

interface Figures {
  toNew: number;
  toComplete: number;
  longTasks: number;
  longestTask: number;
  domNew: number;
  domMonth: number;
  monthCards: number;
  heapBuilt: number;
  heapWarm: number;
  heapAfter: number;
  ownGrowthKB: number;
  consoleLines: number;
  detached: number;
  liveUrls: number;
  liveUrlsAfterLeave: number;
  growUpdates: number;
  growShownMedian: number;
  growShownMax: number;
  growMonthClosed: number;
  growCountDrops: number;
  growLongTasks: number;
  growLongestTask: number;
}

const GROW_STEPS = 6;

/**
 * One recording is started and grows by one growth report per step (a minute of service time, so
 * that its card's length changes; a step every 1.5 s of real time, so each report's work stands
 * apart). Counts: steps whose new length reached the
 * card, time from the report to the card showing it, times the open month was seen closed, count
 * texts of "すべて" below the one before, long tasks from the first step on.
 */
async function growCase(page: Page, sim: Simulator) {
  await page.evaluate(() => (location.hash = '#/ContentList'));
  await tabTitled(page, 'すべて').waitFor();
  if ((await tabTitled(page, 'すべて').getAttribute('aria-expanded')) !== 'true')
    await tabTitled(page, 'すべて').click();
  const month = page
    .locator('.comp-collapse-tab', { has: page.locator('.title', { hasText: /^\d{4}年\d{1,2}月$/ }) })
    .first();
  const e: any = sim.control.engine;
  const service = e.live.preview.service;
  const program = e.guide.programAt(service, e.opts.clock.nowSeconds());
  const c = e.recorder.startRecording(service, program, program.endDate + 3600, null);
  c.programInfo.eventName = '成長する録画';
  const card = page.locator('.comp-content-card', {
    has: page.locator('.title').getByText('成長する録画', { exact: true }),
  });
  // The new recording falls into the current month, the first of "すべて".
  await month.locator('.count').waitFor();
  if ((await month.getAttribute('aria-expanded')) !== 'true') await month.click();
  await card.waitFor();
  const start = await page.evaluate(() => {
    const w = window as any;
    w.__grow = { closed: 0, drops: 0, last: -1 };
    const countOf = () => {
      for (const tab of document.querySelectorAll('.comp-collapse-tab'))
        if (tab.querySelector('.title')?.textContent === 'すべて')
          return Number(tab.querySelector('.count')?.textContent?.replace(/\D/g, '') ?? -1);
      return -1;
    };
    const check = () => {
      const g = w.__grow;
      const n = countOf();
      if (g.last >= 0 && n < g.last) g.drops++;
      g.last = n;
      const first = Array.from(document.querySelectorAll('.comp-collapse-tab')).find((t) =>
        /^\d{4}年\d{1,2}月$/.test(t.querySelector('.title')?.textContent ?? ''),
      );
      if (!first || first.getAttribute('aria-expanded') !== 'true') g.closed++;
    };
    new MutationObserver(check).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    return performance.now();
  });
  const lineOf = () => card.locator('.line').first().innerText();
  const shown: number[] = [];
  for (let i = 1; i <= GROW_STEPS; i++) {
    const before = await lineOf();
    const t0 = Date.now();
    sim.control.clock({ advanceMs: 10_000 * 6 });
    try {
      const at = await page.waitForFunction(
        (old) =>
          Array.from(document.querySelectorAll('.comp-content-card')).some(
            (el) =>
              el.querySelector('.title')?.textContent === '成長する録画' &&
              el.querySelector('.line')?.textContent !== old,
          ) && performance.now() - (window as any).__bench.lastContentReport,
        before,
        { timeout: 5000, polling: 'raf' },
      );
      shown.push(((await at.jsonValue()) as number) || Date.now() - t0);
    } catch {
      // not shown in time: left out of the count
    }
    await page.waitForTimeout(1500);
  }
  const g = await page.evaluate((from) => {
    const w = window as any;
    const tasks = (w.__bench.longTasks as { start: number; duration: number }[]).filter(
      (t) => t.start >= from,
    );
    return {
      ...w.__grow,
      longTasks: tasks.length,
      longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
    };
  }, start);
  return {
    growUpdates: shown.length,
    growShownMedian: shown.length ? median(shown) : NaN,
    growShownMax: shown.length ? Math.max(...shown) : NaN,
    growMonthClosed: g.closed,
    growCountDrops: g.drops,
    growLongTasks: g.longTasks,
    growLongestTask: g.longest,
  };
}

async function run(executablePath: string | undefined): Promise<Figures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dtv-bench-'));
  const sim = await startSimulator({ port: 0, dataDir, clock: CLOCK, log: () => {} });
  fillContents(sim, CONTENTS);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      timezoneId: 'Asia/Tokyo',
    });
    const page = await context.newPage();

    // tsx keeps function names with a helper that the page lacks.
    await page.addInitScript('globalThis.__name = (f) => f;');
    // The client's trace lines go to the console, whose messages the attached inspector keeps
    // in the page's heap: counted here, not kept, so that the heap figures are the front end's.
    await page.addInitScript(() => {
      const w = window as any;
      w.__consoleLines = 0;
      for (const name of ['log', 'info', 'debug', 'warn', 'error'] as const)
        (console as any)[name] = () => void w.__consoleLines++;
    });
    await page.addInitScript(PAGE_PROBES);
    const cdp = await context.newCDPSession(page);
    await page.goto(`${sim.url}app/?host=127.0.0.1&port=${sim.port}`);
    await page.locator('.comp-preview').waitFor();
    // The list model has its 5,000 recordings once the preview shows and the list answer is in.
    await page.waitForFunction(() => document.querySelector('.comp-preview') !== null);
    await page.waitForTimeout(1500);

    const first = await enterList(page, CONTENTS);
    const tasks: { start: number; duration: number }[] = await page.evaluate(
      () => (window as any).__bench.longTasks,
    );
    const during = tasks.filter((t) => t.start >= first.start);
    const domNodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
    const domNew = await domNodes();
    const heapBuilt = await heapMB(cdp);

    // The largest month of "すべて", open.
    await tabTitled(page, 'すべて').click();
    const month = page.locator('.comp-collapse-tab', {
      has: page.locator('.title', { hasText: /^\d{4}年\d{1,2}月$/ }),
    });
    // The first month is the current, partial one: take the next.
    await month.nth(1).click();
    await page.locator('.comp-content-card').first().waitFor();
    const domMonth = await domNodes();
    const monthCards = Number((await month.nth(1).locator('.count').innerText()).replace(/\D/g, ''));

    // A tab round trip: a genre sub-tab, NEW, a month of "すべて" scrolled down.
    const tabTrips = async (n: number) => {
      for (let i = 0; i < n; i++) {
        await tabTitled(page, 'ジャンル').click();
        await page
          .locator('.comp-collapse-tab', { has: page.locator('.title').getByText('ドラマ', { exact: true }) })
          .click();
        await tabTitled(page, 'NEW').click();
        await tabTitled(page, 'すべて').click();
        await month.nth(i % 3).click();
        await page.locator('.comp-content-card').first().waitFor();
        await page.mouse.wheel(0, 4000);
      }
    };
    // A route round trip: to another screen and back, waiting for NEW.
    const routeTrips = async (n: number) => {
      for (let i = 0; i < n; i++) {
        await page.evaluate((o) => (location.hash = `#/${o}`), OTHER);
        await page.locator('.comp-content-list').waitFor({ state: 'detached' });
        await page.waitForTimeout(500);
        await page.evaluate(() => (location.hash = '#/ContentList'));
        await page.locator('.comp-content-card').first().waitFor();
        await page.waitForTimeout(300);
      }
    };
    // Back at the state of the first figure: a fresh visit, fully built.
    const freshBuild = async () => {
      await page.evaluate((o) => (location.hash = `#/${o}`), OTHER);
      await page.locator('.comp-content-list').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      await enterList(page, CONTENTS);
    };

    // What the first trips leave for good (loaded chunks, compiled code, the models' caches)
    // goes into the baseline of the growth figure.
    await tabTrips(2);
    await routeTrips(1);
    await freshBuild();
    const heapWarm = await heapMB(cdp);
    const before = byName(await snapshot(cdp));
    await tabTrips(20);
    await routeTrips(10);
    await freshBuild();
    const heapAfter = await heapMB(cdp);
    const after = byName(await snapshot(cdp));
    let ownGrowth = 0;
    const grown: [string, number][] = [];
    for (const [k, v] of after) {
      const delta = v.size - (before.get(k)?.size ?? 0);
      grown.push([k, delta]);
      if (isOwn(k)) ownGrowth += delta;
    }
    if (process.env.BENCH_DIFF) {
      grown.sort((a, b) => b[1] - a[1]);
      for (const [k, size] of grown.slice(0, 25)) console.log(`  ${size}\t${k}`);
    }
    const liveUrls: number = await page.evaluate(() => {
      const b = (window as any).__bench;
      const shown = new Set(
        Array.from(document.querySelectorAll<HTMLImageElement>('.comp-content-card img')).map((i) => i.src),
      );
      // Live URLs that no card shows are leaks.
      return Array.from(b.live as Set<string>).filter((u) => !shown.has(u)).length;
    });
    await page.evaluate(() => (location.hash = '#/Preview'));
    await page.locator('.comp-preview').waitFor();
    const liveUrlsAfterLeave: number = await page.evaluate(() => (window as any).__bench.live.size);
    const detached = await detachedNodes(cdp);
    const consoleLines: number = await page.evaluate(() => (window as any).__consoleLines);
    await enterList(page, CONTENTS);
    const grow = await growCase(page, sim);
    return {
      ...grow,
      toNew: first.toNew,
      toComplete: first.toComplete,
      longTasks: during.length,
      longestTask: during.reduce((m, t) => Math.max(m, t.duration), 0),
      domNew,
      domMonth,
      monthCards,
      heapBuilt,
      heapWarm,
      heapAfter,
      ownGrowthKB: ownGrowth / 1024,
      consoleLines,
      detached,
      liveUrls,
      liveUrlsAfterLeave,
    };
  } finally {
    await browser.close();
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  if (!existsSync('dist/app/index.html')) {
    console.error('dist/ is missing: run `npm run build` first');
    process.exit(1);
  }
  const executablePath = findChromium();
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) {
    const f = await run(executablePath);
    runs.push(f);
    console.log(
      `run ${i + 1}: ${JSON.stringify(f, (_, v) => (typeof v === 'number' ? Math.round(v * 10) / 10 : v))}`,
    );
  }
  const m = (key: keyof Figures) => median(runs.map((r) => r[key]));
  const growth = median(runs.map((r) => ((r.heapAfter - r.heapWarm) / r.heapWarm) * 100));
  const rows: [string, string, string][] = [
    ['time until NEW shows', `${m('toNew').toFixed(0)} ms`, '≤ 100 ms'],
    [
      'time until every tab is complete',
      `${(m('toComplete') / 1000).toFixed(2)} s`,
      `${CONTENTS / 20} steps of 50 ms`,
    ],
    [
      'long tasks during the build (count, longest)',
      `${m('longTasks')}, ${m('longestTask').toFixed(0)} ms`,
      'none',
    ],
    ['DOM nodes, NEW open', `${m('domNew')}`, '≤ 3,000'],
    [`DOM nodes, a month of すべて open (${m('monthCards')} cards)`, `${m('domMonth')}`, '≤ 3,000'],
    ['JS heap after the build', `${m('heapBuilt').toFixed(1)} MB`, '≤ 60 MB'],
    ['JS heap after 2 tab and 1 route round trips, built', `${m('heapWarm').toFixed(1)} MB`, 'baseline'],
    [
      'JS heap after 20 tab and 10 route round trips more, built',
      `${m('heapAfter').toFixed(1)} MB (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %)`,
      '≤ +5 %',
    ],
    [
      '  of it, objects of the front end (not code, inspector or engine tables)',
      `${m('ownGrowthKB').toFixed(0)} KB (${((m('ownGrowthKB') / 1024 / m('heapWarm')) * 100).toFixed(1)} %)`,
      '≤ +5 %',
    ],
    ['detached DOM nodes after leaving', `${m('detached')}`, '0'],
    [
      'object URLs no card shows / live after leaving',
      `${m('liveUrls')} / ${m('liveUrlsAfterLeave')}`,
      '0 / 0',
    ],
  ];
  const growRows: [string, string, string][] = [
    [
      'growth reports shown on the card',
      `${m('growUpdates')} of ${GROW_STEPS}`,
      `${GROW_STEPS} of ${GROW_STEPS}`,
    ],
    [
      'time from the growth report to the card showing it (median, max)',
      `${m('growShownMedian').toFixed(0)} ms, ${m('growShownMax').toFixed(0)} ms`,
      '≤ 100 ms',
    ],
    ['times the open month was seen closed', `${m('growMonthClosed')}`, '0'],
    ['times the count of すべて dropped', `${m('growCountDrops')}`, '0'],
    [
      'long tasks while it grows (count, longest)',
      `${m('growLongTasks')}, ${m('growLongestTask').toFixed(0)} ms`,
      'none',
    ],
  ];
  console.log(
    `\nRecording list, ${CONTENTS} recordings with thumbnails, median of ${RUNS} runs (Chromium, 390 × 844)\n`,
  );
  const w0 = Math.max(...rows.map((r) => r[0].length));
  const w1 = Math.max(...rows.map((r) => r[1].length));
  console.log(`| ${'figure'.padEnd(w0)} | ${'measured'.padEnd(w1)} | goal |`);
  console.log(`|${'-'.repeat(w0 + 2)}|${'-'.repeat(w1 + 2)}|------|`);
  for (const [a, b, c] of rows) console.log(`| ${a.padEnd(w0)} | ${b.padEnd(w1)} | ${c} |`);
  console.log(`\n${CONTENTS} recordings while one recording grows every 10 s, median of ${RUNS} runs\n`);
  const g0 = Math.max(...growRows.map((r) => r[0].length));
  const g1 = Math.max(...growRows.map((r) => r[1].length));
  console.log(`| ${'figure'.padEnd(g0)} | ${'measured'.padEnd(g1)} | goal |`);
  console.log(`|${'-'.repeat(g0 + 2)}|${'-'.repeat(g1 + 2)}|------|`);
  for (const [a, b, c] of growRows) console.log(`| ${a.padEnd(g0)} | ${b.padEnd(g1)} | ${c} |`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
