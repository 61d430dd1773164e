import type { SocketConstructor, SocketLike } from '../../platform';

/** A request or log line as the client wrote it. */
export interface SentMessage {
  ApiName: string;
  SessionId: number;
  Data: unknown;
}

/**
 * An in-memory stand-in for the browser WebSocket. Nothing happens on its own: a test
 * drives each socket through the events a real one would give.
 *
 *   const fake = fakeSockets();
 *   setPlatform({ WebSocket: fake.WebSocket });
 *   … code under test opens a connection …
 *   fake.last().open();                      // open event
 *   fake.last().receive('{"ApiName":"rep…"}'); // one incoming text message
 *   fake.last().sentJson();                  // what the client sent, parsed
 *   fake.last().refuse();                    // error then unclean close (nothing listening)
 *   fake.last().drop();                      // unclean close without error (service crashed)
 *   fake.last().closeCleanly();              // the service sent a close frame
 */
export class FakeSocket implements SocketLike {
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  /** Texts handed to `send` while open, in order. */
  readonly sent: string[] = [];
  /** Times the client called `close`. */
  closeCalls = 0;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('InvalidStateError: not open');
    this.sent.push(data);
  }

  /** The client asks to close; the close event follows only when the test gives it. */
  close(): void {
    this.closeCalls += 1;
    if (this.readyState < 2) this.readyState = 2;
  }

  sentJson(): SentMessage[] {
    return this.sent.map((text) => JSON.parse(text));
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({ type: 'open' });
  }

  /** One incoming message; `data` may be anything a socket could deliver (text, binary). */
  receive(data: unknown): void {
    this.onmessage?.({ type: 'message', data });
  }

  error(): void {
    this.onerror?.({ type: 'error' });
  }

  closed(wasClean: boolean, code = wasClean ? 1000 : 1006): void {
    this.readyState = 3;
    this.onclose?.({ type: 'close', wasClean, code });
  }

  refuse(): void {
    this.error();
    this.closed(false);
  }

  drop(): void {
    this.closed(false);
  }

  closeCleanly(): void {
    this.closed(true);
  }
}

export interface FakeSockets {
  /** Constructor to install with `setPlatform({ WebSocket })`. */
  WebSocket: SocketConstructor;
  /** Every socket made so far, oldest first. */
  sockets: FakeSocket[];
  last(): FakeSocket;
}

export function fakeSockets(): FakeSockets {
  const sockets: FakeSocket[] = [];
  class Tracked extends FakeSocket {
    constructor(url: string) {
      super(url);
      sockets.push(this);
    }
  }
  return {
    WebSocket: Tracked,
    sockets,
    last() {
      const sock = sockets[sockets.length - 1];
      if (!sock) throw new Error('no socket has been opened');
      return sock;
    },
  };
}
