// Program guide rendering in Chromium: a TR day of 70 services × 40 programs from a scripted
// tuner service (the day's answer in one message), opened with ohd=2, at both sizes and both
// viewports, unthrottled and at 4× CPU throttling. Prints medians over the runs.
// Two cases: "idle" holds the day's answer until the screen has settled; "launch" sends it as
// soon as it is asked, so start-up and the answer compete for the main thread. In the launch
// case the first cell is timed from the service's send, and long tasks are counted from the
// navigation until the guide's build is over. The idle case times it from the page's receipt
// of the answer and, in a column of its own, from the service's send (which also counts what
// is done with the answer before the page's thread gets it).
//
//   npm run build && npx tsx bench/guideRender.ts [--runs 3] [--only launch|idle] [--dist dist]
//     [--viewport 1280x800] [--cpu 1|4] [--profile] [--trace-dir DIR]
process.env.TZ ??= 'Asia/Tokyo';

import { createServer, type Server } from 'node:http';
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { chromium, type Browser, type Page } from 'playwright';
import { WebSocketServer, type WebSocket } from 'ws';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
};
const RUNS = arg('--runs', 3);
/** `--only launch` or `--only idle` runs one case. */
const ONLY = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : '';
/** `--profile` prints, per launch run, where the main thread's time went up to the first cell. */
const PROFILE = process.argv.includes('--profile');
/** `--trace-dir DIR` keeps each run's Chromium trace there, named by its case, for DevTools. */
const TRACE_DIR = process.argv.includes('--trace-dir')
  ? process.argv[process.argv.indexOf('--trace-dir') + 1]
  : '';
/** `--viewport 1280x800` and `--cpu 4` run one viewport or one throttling rate only. */
const ONLY_VIEWPORT = process.argv.includes('--viewport')
  ? process.argv[process.argv.indexOf('--viewport') + 1]
  : '';
const ONLY_CPU = arg('--cpu', 0);
const SERVICES = 70;
const PROGRAMS = 40;
/** `--dist DIR` serves another build (relative to the repository), to compare two builds side by side. */
const DIST = resolve(
  fileURLToPath(new URL('.', import.meta.url)),
  '..',
  process.argv.includes('--dist') ? process.argv[process.argv.indexOf('--dist') + 1] : 'dist',
);
const TR = 1;

// ---- the scripted service ------------------------------------------------------------

function broadcastDayStart(now: number): number {
  const t = new Date(now);
  return (
    new Date(t.getFullYear(), t.getMonth(), t.getDate() - (t.getHours() < 4 ? 1 : 0), 4).getTime() / 1000
  );
}

const services = Array.from({ length: SERVICES }, (_, s) => ({
  objectId: 500 + s,
  visible: true,
  previewing: false,
  broadcastType: TR,
  serviceId: 1024 + s * 8,
  originalNetworkId: 32736,
  digitalNumber: 11 + s * 10,
  branchNumber: s % 3 === 0 ? 1 : null,
  serviceName: `ベンチ局${s + 1}`,
  remoconKeyId: (s % 12) + 1,
  serviceType: 1,
}));

function dayAnswer(): unknown[] {
  const start = broadcastDayStart(Date.now());
  const length = (24 * 3600) / PROGRAMS;
  const out: unknown[] = [];
  let id = 1;
  for (let k = 0; k < PROGRAMS; k++) {
    for (const s of services) {
      const from = start + k * length;
      out.push({
        objectId: id++,
        eventName: `ベンチマーク番組 第${k + 1}回「${s.serviceName}の時間」`,
        eventDescription: '番組表の描画速度を測るための番組です。',
        startDate: from,
        endDate: from + length,
        registerTime: 1000,
        genre: [{ main: k % 12, sub: 0 }],
        serviceInfo: s,
        recording: false,
        previewing: false,
        freeCA: false,
        parentalRate: -1,
      });
    }
  }
  return out;
}

interface Service {
  server: Server;
  port: number;
  /** Wall-clock time (ms) at which the guide's answer was sent. */
  sentAt(): number;
  /** Sends the held guide answer; resolves when it is written. */
  release(): Promise<void>;
  close(): Promise<void>;
}

async function startService(ratio: number, sendAtOnce = false): Promise<Service> {
  const answerText = JSON.stringify(dayAnswer());
  let held: (() => void) | null = null;
  let releaseRequested = sendAtOnce;
  let sentAt = 0;
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    const file = join(DIST, path.endsWith('/') ? path + 'index.html' : path);
    if (!file.startsWith(DIST)) return void res.writeHead(403).end();
    try {
      const body = await readFile(file);
      const type: Record<string, string> = {
        '.html': 'text/html; charset=utf-8',
        '.js': 'text/javascript',
        '.css': 'text/css',
        '.svg': 'image/svg+xml',
      };
      res.writeHead(200, { 'content-type': type[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  const wss = new WebSocketServer({ server });
  wss.on('connection', (ws: WebSocket) => {
    ws.on('message', (raw) => {
      let msg: { ApiName: string; SessionId: number; Data: any };
      try {
        msg = JSON.parse(String(raw));
      } catch {
        return;
      }
      if (typeof msg.ApiName !== 'string' || !msg.ApiName.startsWith('req')) return;
      const name = 'res' + msg.ApiName.slice(3);
      const send = (data: string) =>
        ws.send(`{"ApiName":"${name}","SessionId":${msg.SessionId},"Result":"success","Data":${data}}`);
      const d = msg.Data ?? {};
      switch (msg.ApiName) {
        case 'reqInitialize':
          // Log lines still go to the service; the local console is off, as DevTools' console
          // capture would otherwise be measured with every trace line.
          return send('{"notSupportedItem":[21]}');
        case 'reqServiceList':
        case 'reqServiceListWithPreviewPoint':
          return send(d.broadcastType === TR ? JSON.stringify(services) : '[]');
        case 'reqGetEpgMagnificationRatio':
          return send(JSON.stringify({ ratio }));
        case 'reqGetProgramList':
          if (d.broadcastType === TR && d.dateSegment === 0) {
            held = () => {
              held = null;
              sentAt = Date.now();
              send(answerText);
            };
            if (releaseRequested) held();
            return;
          }
          return send('[]');
        default:
          return send(msg.ApiName.includes('List') ? '[]' : 'null');
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  return {
    server,
    port,
    sentAt: () => sentAt,
    async release() {
      releaseRequested = true;
      held?.();
    },
    close: () =>
      new Promise<void>((r) => {
        for (const c of wss.clients) c.terminate();
        wss.close();
        server.close(() => r());
      }),
  };
}

// ---- in-page probes ------------------------------------------------------------------

// Installed before the page's own scripts: the arrival of the guide's answer, the first
// painted cell, long tasks, and frame times on request.
const PROBE = `
(() => {
  // tsx compiles this file and keeps function names through __name; the page needs it too.
  window.__name = (f) => f;
  const probe = (window.__probe = { answerAt: 0, firstCellAt: 0, firstCellWall: 0, longTasks: [] });
  // The answer is seen where the page receives it: from its own socket, or from a worker that
  // keeps the socket (posting the text, or an object holding it as "data"). Neither the socket
  // constructor nor its send is replaced, so the page picks its transport as it would unwatched.
  const seen = (data) => {
    const text = typeof data === 'string' ? data : typeof data?.data === 'string' ? data.data : '';
    if (!probe.answerAt && text.length > 100000 && text.startsWith('{"ApiName":"resGetProgramList"')) {
      probe.answerAt = performance.now();
      performance.mark('probe:answer');
    }
  };
  const onmessage = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage');
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    ...onmessage,
    set(handler) {
      onmessage.set.call(this, handler && function (e) { seen(e.data); return handler.call(this, e); });
    },
  });
  if (typeof window.Worker === 'function') {
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(...a) {
        super(...a);
        this.addEventListener('message', (e) => seen(e.data));
      }
    };
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const mo = new MutationObserver(() => {
    if (probe.answerAt && !probe.firstCellAt && document.querySelector('.comp-program-info')) {
      mo.disconnect();
      // Painted: the frame after the insertion has been produced.
      requestAnimationFrame(() => setTimeout(() => {
        probe.firstCellAt = performance.now();
        probe.firstCellWall = performance.timeOrigin + probe.firstCellAt;
        performance.mark('probe:firstCell');
      }, 0));
    }
  });
  document.addEventListener('DOMContentLoaded', () => mo.observe(document.body, { childList: true, subtree: true }));
})();
`;

interface ScrollResult {
  frames: number[];
  longTasks: number;
  maxElements: number;
}

/** Scrolls the grid by `step` px per frame for `ms`; frame intervals, long tasks, most elements seen. */
async function scrollRun(page: Page, axis: 'top' | 'left', step: number, ms: number): Promise<ScrollResult> {
  return page.evaluate(
    ({ axis, step, ms }) =>
      new Promise<ScrollResult>((resolve) => {
        const el = document.querySelector('.comp-program-list-grid') as HTMLElement;
        const probe = (window as any).__probe;
        const tasksBefore = probe.longTasks.length;
        const frames: number[] = [];
        let last = 0;
        let first = 0;
        let dir = 1;
        let maxElements = 0;
        const tick = (t: number) => {
          if (!first) first = t;
          if (last) frames.push(t - last);
          last = t;
          const max = axis === 'top' ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
          let next = (axis === 'top' ? el.scrollTop : el.scrollLeft) + dir * step;
          if (next >= max || next <= 0) {
            dir = -dir;
            next = Math.min(Math.max(next, 0), max);
          }
          if (axis === 'top') el.scrollTop = next;
          else el.scrollLeft = next;
          maxElements = Math.max(maxElements, document.getElementsByTagName('*').length);
          if (t - first < ms) requestAnimationFrame(tick);
          else
            setTimeout(
              () => resolve({ frames, longTasks: probe.longTasks.length - tasksBefore, maxElements }),
              100,
            );
        };
        requestAnimationFrame(tick);
      }),
    { axis, step, ms },
  );
}

/** Jumps 600 px and counts the frames until every sampled point of the view shows a cell. */
async function jump(page: Page, axis: 'top' | 'left'): Promise<number> {
  return page.evaluate(
    (axis) =>
      new Promise<number>((resolve) => {
        const el = document.querySelector('.comp-program-list-grid') as HTMLElement;
        const box = el.getBoundingClientRect();
        const covered = () => {
          for (let i = 1; i <= 5; i++)
            for (let j = 1; j <= 5; j++) {
              const x = box.left + (box.width * i) / 6;
              const y = box.top + (box.height * j) / 6;
              const hit = document.elementFromPoint(x, y);
              if (!hit || !hit.closest('.comp-program-info, .filler')) return false;
            }
          return true;
        };
        if (axis === 'top')
          el.scrollTop += el.scrollTop + el.clientHeight + 600 <= el.scrollHeight ? 600 : -600;
        else el.scrollLeft += el.scrollLeft + el.clientWidth + 600 <= el.scrollWidth ? 600 : -600;
        let frames = 0;
        const tick = () => {
          frames++;
          if (covered() || frames > 60) resolve(frames);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    axis,
  );
}

async function emptyFrames(browser: Browser): Promise<number[]> {
  const page = await browser.newPage();
  await page.setContent('<html><body></body></html>');
  await page.evaluate('globalThis.__name = (f) => f');
  const frames = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const out: number[] = [];
        let last = 0;
        let first = 0;
        const tick = (t: number) => {
          if (!first) first = t;
          if (last) out.push(t - last);
          last = t;
          if (t - first < 2000) requestAnimationFrame(tick);
          else resolve(out);
        };
        requestAnimationFrame(tick);
      }),
  );
  await page.close();
  return frames;
}

// ---- one run ------------------------------------------------------------------------

interface RunResult {
  firstCell: number;
  /** First cell from the service's send, in both cases. */
  fromSend: number;
  longestTask: number;
  over50: number;
  over100: number;
  maxStep: number;
  answerTask: number;
  longOpen: number;
  longestOpen: number;
  longBuild: number;
  longestBuild: number;
  vP50: number;
  vP95: number;
  vLong: number;
  hP50: number;
  hP95: number;
  hLong: number;
  jumpV: number;
  jumpH: number;
  maxElements: number;
  nodes: number;
  heapMB: number;
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] : NaN;
};
const median = (xs: number[]) => pct(xs, 50);

type Mode = 'idle' | 'launch';

async function oneRun(
  mode: Mode,
  browser: Browser,
  viewport: { width: number; height: number },
  ratio: number,
  throttle: number,
): Promise<RunResult> {
  const launch = mode === 'launch';
  const service = await startService(ratio, launch);
  const context = await browser.newContext({ viewport, timezoneId: 'Asia/Tokyo' });
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const url = `http://127.0.0.1:${service.port}/app/?host=127.0.0.1&port=${service.port}&ohd=2`;
  const tracing = () =>
    browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        ...(PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
      ],
    });
  if (launch) {
    // Main-thread tasks from the navigation on.
    await tracing();
    await page.goto(url);
  } else {
    await page.goto(url);
    await page.waitForSelector('.comp-program-list-grid');
    await page.waitForTimeout(300);
    // Main-thread tasks from the answer until the build is over, from the browser's own trace.
    await tracing();
    await service.release();
  }
  // Waited for through the browser's protocol: the test driver's own waiting script would be
  // evaluated in the page inside the measured window (about 20 ms at 1×, 100 ms at 4×).
  for (const deadline = Date.now() + 30000; ; ) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'window.__probe.firstCellAt > 0',
      returnByValue: true,
    });
    if (result.value === true) break;
    if (Date.now() > deadline) throw new Error('no cell was drawn within 30 s');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // The build is over after 14 batches of 5 at 200 ms; wait it out with room to spare.
  await page.waitForTimeout(3400 + throttle * 300);
  const traceBuffer = await browser.stopTracing();
  if (TRACE_DIR)
    await writeFile(
      join(TRACE_DIR, `${mode}-${viewport.width}x${viewport.height}-${throttle}x-${Date.now()}.json`),
      traceBuffer,
    );
  const trace = JSON.parse(traceBuffer.toString('utf8'));
  const probe = await page.evaluate(() => (window as any).__probe);

  const events: any[] = trace.traceEvents ?? trace;
  // The page's renderer main thread: the one that ran the most (a navigation may leave a
  // second, idle renderer in the trace).
  const busy = new Map<string, number>();
  for (const e of events)
    if (e.name === 'RunTask' && e.ph === 'X')
      busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur);
  const main = events
    .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .reduce(
      (best, e) =>
        (busy.get(`${e.pid}:${e.tid}`) ?? 0) > (busy.get(`${best?.pid}:${best?.tid}`) ?? 0) ? e : best,
      null as any,
    );
  const onMain = (e: any) => main && e.pid === main.pid && e.tid === main.tid;
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && onMain(e));
  const receives = events
    .filter((e) => e.name === 'WebSocketReceive' && onMain(e))
    .map((e) => e.ts as number)
    .sort((x, y) => x - y);
  const hasReceive = (from: number, to: number) => {
    let lo = 0;
    let hi = receives.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (receives[mid] < from) lo = mid + 1;
      else hi = mid;
    }
    return lo < receives.length && receives[lo] <= to;
  };
  // The guide's answer is handled in one task (receive, parse, store in the model); every
  // other task from then on is the guide's own work: build steps, frames, the focus.
  // The task that holds the probe's mark of the answer; without one, the longest task that
  // received a socket message.
  const answerMark = events.find((e) => e.name === 'probe:answer' && onMain(e));
  const messageTasks = answerMark
    ? tasks.filter((e) => e.ts <= answerMark.ts && answerMark.ts <= e.ts + e.dur)
    : tasks.filter((e) => hasReceive(e.ts, e.ts + e.dur));
  const answer = messageTasks.reduce((m, e) => (e.dur > (m?.dur ?? -1) ? e : m), null as any);
  const answerTask = answer ? answer.dur / 1000 : NaN;
  const others = tasks.filter((e) => e !== answer);
  const maxStep = others.length ? Math.max(...others.map((e) => e.dur / 1000)) : NaN;
  const long = probe.longTasks.filter((t: any) => t.duration >= 50);
  // The long task holding the answer's arrival is the answer's own (counted in its column).
  const openLong = long.filter((t: any) => t.start + t.duration < probe.answerAt);
  const buildLong = long.filter((t: any) => t.start > probe.answerAt);

  // Launch case: every main-thread task of the trace (navigation until the build is over).
  const longestTask = tasks.length ? Math.max(...tasks.map((e) => e.dur / 1000)) : NaN;
  const over = (ms: number) => tasks.filter((e) => e.dur / 1000 > ms).length;
  const over50 = over(50);
  const over100 = over(100);

  if (PROFILE && launch) {
    console.log(
      `\n-- ${viewport.width}x${viewport.height} ${throttle}x, first cell ${(probe.firstCellWall - service.sentAt()).toFixed(0)} ms, load ${loadavg()[0].toFixed(2)}`,
    );
    breakdown(events, main, probe.firstCellWall - service.sentAt());
  }

  const v = await scrollRun(page, 'top', 12, 5000);
  const h = await scrollRun(page, 'left', 20, 3000);
  await page.evaluate(() => {
    const el = document.querySelector('.comp-program-list-grid') as HTMLElement;
    el.scrollTop = 1500;
    el.scrollLeft = 1500;
  });
  await page.waitForTimeout(200);
  const jumpV = await jump(page, 'top');
  const jumpH = await jump(page, 'left');
  const nodes = await page.evaluate(() => {
    let n = 0;
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    while (walker.nextNode()) n++;
    return n;
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };

  await context.close();
  await service.close();
  return {
    firstCell: launch ? probe.firstCellWall - service.sentAt() : probe.firstCellAt - probe.answerAt,
    fromSend: probe.firstCellWall - service.sentAt(),
    longestTask,
    over50,
    over100,
    maxStep,
    answerTask,
    longOpen: openLong.length,
    longestOpen: openLong.reduce((m: number, t: any) => Math.max(m, t.duration), 0),
    longBuild: buildLong.length,
    longestBuild: buildLong.reduce((m: number, t: any) => Math.max(m, t.duration), 0),
    vP50: pct(v.frames, 50),
    vP95: pct(v.frames, 95),
    vLong: v.longTasks,
    hP50: pct(h.frames, 50),
    hP95: pct(h.frames, 95),
    hLong: h.longTasks,
    jumpV,
    jumpH,
    maxElements: Math.max(v.maxElements, h.maxElements),
    nodes,
    heapMB: heap.usedSize / 1024 / 1024,
  };
}

// ---- where the time went (--profile) ------------------------------------------------

/**
 * Prints the main thread's tasks from the navigation to the first cell (times from the
 * service's send), each with its self time by trace event, and the JavaScript functions that
 * took the most samples in the tasks after the send.
 */
function breakdown(events: any[], main: any, firstCellAfterSend: number): void {
  const onMain = (e: any) => e.pid === main.pid && e.tid === main.tid;
  const mark = (name: string) => events.find((e) => e.name === name && onMain(e))?.ts as number | undefined;
  const firstTs = mark('probe:firstCell');
  if (firstTs === undefined) return void console.log('no first-cell mark in the trace');
  const sendTs = firstTs - firstCellAfterSend * 1000;
  const rel = (ts: number) => ((ts - sendTs) / 1000).toFixed(1).padStart(7);
  const xs = events
    .filter((e) => e.ph === 'X' && onMain(e) && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // Self time of every event, and the task it belongs to.
  const self = new Map<any, number>();
  const taskOf = new Map<any, any>();
  const stack: any[] = [];
  for (const e of xs) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    self.set(e, e.dur);
    if (parent) self.set(parent, (self.get(parent) ?? 0) - e.dur);
    const task = e.name === 'RunTask' && !parent ? e : parent ? taskOf.get(parent) : undefined;
    taskOf.set(e, task);
    stack.push(e);
  }
  const tasks = xs.filter((e) => e.name === 'RunTask' && taskOf.get(e) === e && e.ts <= firstTs);
  const parts = new Map<any, Map<string, number>>();
  for (const e of xs) {
    const t = taskOf.get(e);
    if (!t) continue;
    let m = parts.get(t);
    if (!m) parts.set(t, (m = new Map()));
    m.set(e.name, (m.get(e.name) ?? 0) + (self.get(e) ?? 0));
  }
  // JavaScript samples of the main thread's profile.
  const profiles = new Map<
    string,
    { start: number; nodes: Map<number, any>; samples: number[]; deltas: number[] }
  >();
  for (const e of events) {
    if (e.pid !== main.pid) continue;
    if (e.name === 'Profile')
      profiles.set(e.id, { start: e.args.data.startTime, nodes: new Map(), samples: [], deltas: [] });
    if (e.name === 'ProfileChunk') {
      const p = profiles.get(e.id);
      const d = e.args?.data;
      if (!p || !d) continue;
      for (const n of d.cpuProfile?.nodes ?? []) p.nodes.set(n.id, n);
      p.samples.push(...(d.cpuProfile?.samples ?? []));
      p.deltas.push(...(d.timeDeltas ?? []));
    }
  }
  // The main thread's own profile (a worker of the page has one too).
  const mainProfiles = new Set(
    events.filter((e) => e.name === 'Profile' && e.pid === main.pid && e.tid === main.tid).map((e) => e.id),
  );
  const profile = [...profiles.entries()]
    .filter(([id]) => mainProfiles.size === 0 || mainProfiles.has(id))
    .map(([, p]) => p)
    .sort((a, b) => b.samples.length - a.samples.length)[0];
  /** JavaScript self time by function between `from` and `to`, most first. */
  const jsBetween = (from: number, to: number): [string, number][] => {
    const byFn = new Map<string, number>();
    if (!profile) return [];
    let t = profile.start;
    for (let i = 0; i < profile.samples.length; i++) {
      t += profile.deltas[i] ?? 0;
      if (t < from || t > to) continue;
      const f = profile.nodes.get(profile.samples[i])?.callFrame ?? {};
      if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
      const key = `${f.functionName || '(anonymous)'} ${String(f.url ?? '')
        .split('/')
        .pop()}:${f.lineNumber}`;
      byFn.set(key, (byFn.get(key) ?? 0) + (profile.deltas[i + 1] ?? 0));
    }
    return [...byFn.entries()].sort((a, b) => b[1] - a[1]);
  };
  const answerTs = mark('probe:answer');
  console.log(
    `answer handler starts at ${answerTs ? rel(answerTs) : '?'} ms; tasks ≥ 4 ms (ms from the send):`,
  );
  for (const t of tasks) {
    if (t.dur < 4000) continue;
    const m = [...(parts.get(t) ?? new Map()).entries()]
      .filter(([n]) => n !== 'RunTask')
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([n, d]) => `${n} ${(d / 1000).toFixed(1)}`)
      .join(', ');
    console.log(`  ${rel(t.ts)} +${(t.dur / 1000).toFixed(1).padStart(6)}  ${m}`);
    const js = jsBetween(t.ts, t.ts + t.dur);
    const jsTotal = js.reduce((a, [, d]) => a + d, 0);
    if (jsTotal >= 2000)
      console.log(
        `  ${' '.repeat(16)}JS ${(jsTotal / 1000).toFixed(1)}: ` +
          js
            .slice(0, 4)
            .map(([k, d]) => `${k} ${(d / 1000).toFixed(1)}`)
            .join(', '),
      );
  }
  if (!profile) return;
  // Inclusive time by function in the task that sends the request and in the one that
  // handles the answer.
  const taskAt = (ts: number | undefined) =>
    tasks.find((t) => ts !== undefined && t.ts <= ts && ts <= t.ts + t.dur);
  for (const [label, task] of [
    ['send', taskAt(sendTs)],
    ['answer', taskAt(answerTs)],
  ] as const) {
    if (!task) continue;
    const answerTask = task;
    const incl = new Map<string, number>();
    const keyOf = (n: any) => {
      const f = n?.callFrame ?? {};
      return `${f.functionName || '(anonymous)'} ${String(f.url ?? '')
        .split('/')
        .pop()}:${f.lineNumber}`;
    };
    let t = profile.start;
    for (let i = 0; i < profile.samples.length; i++) {
      t += profile.deltas[i] ?? 0;
      if (t < answerTask.ts || t > answerTask.ts + answerTask.dur) continue;
      const seen = new Set<string>();
      for (let n = profile.nodes.get(profile.samples[i]); n; n = profile.nodes.get(n.parent)) {
        const k = keyOf(n);
        if (seen.has(k)) continue;
        seen.add(k);
        incl.set(k, (incl.get(k) ?? 0) + (profile.deltas[i + 1] ?? 0));
      }
    }
    console.log(`  ${label} task, inclusive JS time:`);
    for (const [k, d] of [...incl.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(`    ${(d / 1000).toFixed(1).padStart(6)}  ${k}`);
  }
  const windows: [string, number, number][] = [
    ['send → answer handler', sendTs, answerTs ?? sendTs],
    ['answer handler → first cell', answerTs ?? sendTs, firstTs],
  ];
  for (const [label, from, to] of windows) {
    const js = jsBetween(from, to);
    console.log(`  JS self time, ${label}: ${(js.reduce((a, [, d]) => a + d, 0) / 1000).toFixed(1)} ms`);
    for (const [k, d] of js.slice(0, 14)) console.log(`    ${(d / 1000).toFixed(1).padStart(6)}  ${k}`);
  }
}

function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // next
    }
  }
  return undefined;
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'app', 'index.html'))) throw new Error('run `npm run build` first');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const empty = await emptyFrames(browser);
  console.log(
    `empty page frame interval: p50 ${median(empty).toFixed(1)} ms, p95 ${pct(empty, 95).toFixed(1)} ms`,
  );
  console.log(`${SERVICES} services × ${PROGRAMS} programs, medians of ${RUNS} runs`);
  const viewports = [
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
  ].filter((v) => !ONLY_VIEWPORT || ONLY_VIEWPORT === `${v.width}x${v.height}`);
  const rates = [1, 4].filter((r) => !ONLY_CPU || r === ONLY_CPU);
  const load = () =>
    `load average ${loadavg()
      .map((x) => x.toFixed(2))
      .join(' ')}`;
  const print = (rows: string[][]) => {
    const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
    for (const [i, r] of rows.entries()) {
      console.log('| ' + r.map((cell, c) => cell.padEnd(widths[c])).join(' | ') + ' |');
      if (i === 0) console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
    }
  };
  const after = (runs: RunResult[]) => {
    const m = (k: keyof RunResult) => median(runs.map((r) => r[k]));
    return [
      `${m('vP50').toFixed(1)}/${m('vP95').toFixed(1)}`,
      String(m('vLong')),
      `${m('hP50').toFixed(1)}/${m('hP95').toFixed(1)}`,
      String(m('hLong')),
      `${m('jumpV')}/${m('jumpH')}`,
      String(Math.max(...runs.map((r) => r.maxElements))),
      String(m('nodes')),
      m('heapMB').toFixed(1),
    ];
  };
  const afterHeader = [
    'v p50/p95 ms',
    'v long',
    'h p50/p95 ms',
    'h long',
    'jump v/h frames',
    'max elements',
    'nodes',
    'heap MB',
  ];

  // Launch: opened straight into the guide, the day's answer sent as soon as it is asked.
  console.log(
    `\nlaunch case (first cell from the service's send; tasks from the navigation on), ${load()}\n`,
  );
  const launchRows: string[][] = [
    [
      'viewport',
      'cpu',
      'first cell ms',
      'longest task ms',
      'tasks > 50 ms',
      'tasks > 100 ms',
      'answer task ms',
      ...afterHeader,
    ],
  ];
  for (const viewport of ONLY === 'idle' ? [] : viewports) {
    for (const throttle of rates) {
      const runs: RunResult[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun('launch', browser, viewport, 2, throttle));
      const m = (k: keyof RunResult) => median(runs.map((r) => r[k]));
      launchRows.push([
        `${viewport.width}x${viewport.height}`,
        `${throttle}x`,
        `${m('firstCell').toFixed(1)} (${runs.map((r) => r.firstCell.toFixed(0)).join(', ')})`,
        `${m('longestTask').toFixed(1)} (max ${Math.max(...runs.map((r) => r.longestTask)).toFixed(0)})`,
        String(m('over50')),
        String(m('over100')),
        m('answerTask').toFixed(1),
        ...after(runs),
      ]);
    }
  }
  print(launchRows);
  console.log(`(${load()})`);

  console.log(`\nidle case (the answer after the screen has settled), ${load()}\n`);
  const header = [
    'viewport',
    'size',
    'cpu',
    'first cell ms',
    'from send ms',
    'max step ms',
    'answer task ms',
    'long start',
    'long build',
    ...afterHeader,
  ];
  const rows: string[][] = [header];
  for (const viewport of ONLY === 'launch' ? [] : viewports) {
    for (const ratio of [2, 3]) {
      for (const throttle of rates) {
        const runs: RunResult[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await oneRun('idle', browser, viewport, ratio, throttle));
        const m = (k: keyof RunResult) => median(runs.map((r) => r[k]));
        const longest = Math.max(...runs.map((r) => r.longestOpen));
        const longestBuild = Math.max(...runs.map((r) => r.longestBuild));
        rows.push([
          `${viewport.width}x${viewport.height}`,
          ratio === 2 ? 'MEDIUM' : 'LARGE',
          `${throttle}x`,
          m('firstCell').toFixed(1),
          m('fromSend').toFixed(1),
          m('maxStep').toFixed(1),
          m('answerTask').toFixed(1),
          `${m('longOpen')}${longest ? ` (${longest.toFixed(0)} ms)` : ''}`,
          `${m('longBuild')}${longestBuild ? ` (${longestBuild.toFixed(0)} ms)` : ''}`,
          ...after(runs),
        ]);
      }
    }
  }
  print(rows);
  console.log(`(${load()})`);
  await browser.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
