// The WebSocket side of the tuner service: each connection becomes a client of the dispatch,
// and the control interface can drop, close or write to the connections by their ids.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { ClientLink, Dispatch } from '../requests/dispatch';

export class Sockets {
  private readonly open = new Map<number, WebSocket>();
  private nextClient = 1;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });

  constructor(
    private readonly dispatch: Pick<Dispatch, 'addClient' | 'removeClient' | 'handleMessage'>,
    private readonly log: (line: string) => void,
  ) {
    this.wss.on('connection', (ws: WebSocket) => this.connect(ws));
  }

  /** Only "/" speaks the tuner service; any other path is refused. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path !== '/') {
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
  }

  private connect(ws: WebSocket): void {
    const id = this.nextClient++;
    const link: ClientLink = {
      id,
      send: (text) => {
        if (ws.readyState === ws.OPEN) ws.send(text);
      },
    };
    this.open.set(id, ws);
    this.dispatch.addClient(link);
    this.log(`client ${id} connected`);
    ws.on('message', (raw, isBinary) => {
      if (isBinary) {
        link.send(
          JSON.stringify({
            ApiName: 'resUnknown',
            SessionId: null,
            Result: 'failure',
            Data: { errorInfo: 'invalidMessage', detail: 'binary messages are not understood' },
          }),
        );
        return;
      }
      this.dispatch.handleMessage(link, raw.toString());
    });
    ws.on('error', () => undefined);
    ws.on('close', (code) => {
      this.log(`client ${id} disconnected (${code})`);
      this.open.delete(id);
      this.dispatch.removeClient(id);
    });
  }

  ids(): number[] {
    return [...this.open.keys()];
  }

  /** Destroys the connections without a close frame; returns how many. */
  drop(ids?: number[]): number {
    return this.each(ids, (ws) => ws.terminate());
  }

  /** Closes the connections cleanly; returns how many. */
  close(ids: number[] | undefined, code: number): number {
    return this.each(ids, (ws) => ws.close(code));
  }

  send(text: string, ids?: number[]): void {
    this.each(ids, (ws) => {
      if (ws.readyState === ws.OPEN) ws.send(text);
    });
  }

  /** The service is closing: every connection goes at once. */
  closeAll(): void {
    for (const ws of this.open.values()) ws.terminate();
    this.wss.close();
  }

  private each(ids: number[] | undefined, fn: (ws: WebSocket) => void): number {
    let n = 0;
    for (const [id, ws] of this.open) {
      if (ids && !ids.includes(id)) continue;
      fn(ws);
      n++;
    }
    return n;
  }
}
