// The HTTP side: the host page at /, the built front end under /app/, its images under
// /common/img/, the host page's events and help, and the control interface under /control/.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { C } from '../codes';
import type { Engine } from '../engine';
import { controlRoute, type Control } from './control';
import { sendJson, serveFile } from './files';
import { HOST_PAGE } from './hostPage';

/**
 * Display names for the host page's hint. A broadcast type without an entry is shown as an empty
 * text.
 */
const BROADCAST_NAMES: Record<number, string> = {
  [C.BROADCASTTYPE.TR]: '地デジ',
  [C.BROADCASTTYPE.BS]: 'BS',
  [C.BROADCASTTYPE.CS]: 'CS',
};

/**
 * `Pick` limits the routes to the engine members they use, so a partial engine is enough to create
 * them. `distDir` is the build folder, with the page under `app` and the images under
 * `common/img`.
 */
export interface RoutesDeps {
  engine: Pick<Engine, 'host' | 'videoState' | 'notifyHost' | 'guide' | 'hostListeners' | 'opts'>;
  control: Control;
  distDir: string;
}

export interface Routes {
  handle(req: IncomingMessage, res: ServerResponse): void;
  /** Ends the host page's event streams (the service is closing). */
  close(): void;
}

/**
 * Registers one listener on the engine for all host pages together. It writes to whichever streams
 * are open at that moment, so pages can come and go without touching the engine's listeners.
 */
export function createRoutes({ engine, control, distDir }: RoutesDeps): Routes {
  // Responses of `/host/events` that are still open. A response enters after its first message and
  // leaves when its request closes or the service does.
  const hostEvents = new Set<ServerResponse>();
  engine.hostListeners.add((event) => {
    // An event stream message is a `data:` line ended by an empty line. `JSON.stringify` without
    // indentation escapes line breaks inside texts, so an event always fits on that one line.
    const text = `data: ${JSON.stringify(event)}\n\n`;
    for (const res of hostEvents) res.write(text);
  });
  const images = join(distDir, 'common', 'img');

  // Looks for a rated program on air by the simulator's clock, not the machine's, so the hint
  // follows a moved clock. `endDate` is in seconds and `Date` wants milliseconds. Only the minutes
  // are padded, so five past nine reads "9:05". Null makes the page say that there is no such
  // program now.
  function ratedHint() {
    const found = engine.guide.ratedOnAir(engine.opts.clock.nowSeconds());
    if (!found) return null;
    const end = new Date(found.program.endDate * 1000);
    return {
      broadcast: BROADCAST_NAMES[found.service.broadcastType] ?? '',
      serviceName: found.service.serviceName,
      eventName: found.program.eventName,
      until: `${end.getHours()}:${String(end.getMinutes()).padStart(2, '0')}`,
    };
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    // `req.url` holds only path and query, and `URL` needs a base to parse it. The host given here
    // is not used for anything else.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    if (path === '/' || path === '/index.html') {
      res
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' })
        .end(HOST_PAGE);
      return;
    }
    // Without the final slash the browser would resolve relative addresses in the page against `/`
    // instead of `/app/`. The query is carried over because the host page passes the front end its
    // settings there, such as `host` and `port`.
    if (path === '/app') {
      res.writeHead(301, { location: '/app/' + url.search }).end();
      return;
    }
    // For `/app/` itself the rest of the path is empty, which `serveFile` resolves to the folder
    // and answers with its `index.html`.
    if (path.startsWith('/app/')) {
      // The page is dist/app/index.html and its assets sit beside it in dist/app/assets/.
      return serveFile(res, [join(distDir, 'app')], path.slice('/app/'.length));
    }
    if (path.startsWith('/common/img/')) return serveFile(res, [images], path.slice('/common/img/'.length));
    if (path === '/host/events') {
      // This response is left open on purpose: the engine listener above goes on writing to it
      // until the page leaves or the service closes.
      res.writeHead(200, {
        'content-type': 'text/event-stream',
        'cache-control': 'no-cache',
        connection: 'keep-alive',
      });
      // Sends the present state at once, so a page that has just loaded or reconnected need not
      // wait for the next change. It has no `request` field, so the page adds no line to its event
      // list.
      res.write(`data: ${JSON.stringify({ host: engine.host, video: engine.videoState() })}\n\n`);
      hostEvents.add(res);
      // Without this, events would still be written to the response of a page that is gone, and
      // the set would grow with each reload.
      req.on('close', () => hostEvents.delete(res));
      return;
    }
    // Browsers may ask for this path by themselves. They get the SVG icon, with its type given
    // outright.
    if (path === '/favicon.ico') return serveFile(res, [images], 'favicon.svg', 'image/svg+xml');
    if (path === '/host/close-window' && req.method === 'POST') {
      // The host page's "閉じる": the settings window stays closed until it is asked for again.
      engine.host.window = null;
      // Comes after the window is cleared, so that whoever is notified finds it already closed.
      engine.notifyHost();
      res.writeHead(204).end();
      return;
    }
    if (path === '/host/hint') return sendJson(res, 200, { rated: ratedHint() });
    // The rest of the path is the control's name, for example `play-rate`. `controlRoute` checks
    // the caller's address, the method and the content type itself.
    if (path.startsWith('/control/')) return controlRoute(control, req, res, path.slice('/control/'.length));
    // Also reached by a request to `/host/close-window` with a method other than POST.
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
  }

  return {
    handle,
    // Event streams do not end by themselves, and a Node HTTP server does not finish closing while
    // responses are still open, so they have to be ended here.
    close() {
      for (const res of hostEvents) res.end();
      hostEvents.clear();
    },
  };
}
