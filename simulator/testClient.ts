// A protocol client for tests and benchmarks: correlates responses by SessionId and keeps
// every report it receives.
import WebSocket from 'ws';

export interface Response {
  ApiName: string;
  SessionId: number | null;
  Result: string;
  Data: any;
}

export interface Report {
  ApiName: string;
  Data: any;
}

export class TestClient {
  readonly reports: Report[] = [];
  /**
   * Answers with a null SessionId, or with an id that no request is waiting for.
   */
  readonly strays: Response[] = [];
  private nextId = 0;
  private readonly pending = new Map<number, (r: Response) => void>();
  private waiters: { name: string; test: (d: any) => boolean; done: (r: Report) => void }[] = [];
  /**
   * Stays null until the socket has closed.
   */
  closeCode: number | null = null;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const msg = JSON.parse(raw.toString());
      if (typeof msg.ApiName === 'string' && msg.ApiName.startsWith('rep')) {
        this.reports.push(msg);
        // One report can satisfy several waiters. Those it matches are called and dropped, and the
        // others stay for a later report.
        this.waiters = this.waiters.filter((w) => {
          if (w.name !== msg.ApiName || !w.test(msg.Data)) return true;
          w.done(msg);
          return false;
        });
        return;
      }
      const done = msg.SessionId === null ? undefined : this.pending.get(msg.SessionId);
      if (done) {
        // Removed before resolving, so a second answer with the same id lands in strays.
        this.pending.delete(msg.SessionId);
        done(msg);
      } else {
        this.strays.push(msg);
      }
    });
    ws.on('close', (code) => (this.closeCode = code));
  }

  static connect(port: number): Promise<TestClient> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/`);
      // The client is built inside the open event, so its message listener is in place before the
      // first message can be delivered.
      ws.once('open', () => resolve(new TestClient(ws)));
      ws.once('error', reject);
    });
  }

  request(apiName: string, data: unknown = null): Promise<Response> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      // Registered before sending, so the answer finds its resolver. The promise settles only
      // through an answer with this id.
      this.pending.set(id, resolve);
      this.ws.send(JSON.stringify({ ApiName: apiName, SessionId: id, Data: data }));
    });
  }

  /**
   * Resolves to the Data alone. Any Result other than "success" throws, with the Data in the error
   * text.
   */
  async ok(apiName: string, data: unknown = null): Promise<any> {
    const r = await this.request(apiName, data);
    if (r.Result !== 'success') throw new Error(`${apiName} failed: ${JSON.stringify(r.Data)}`);
    return r.Data;
  }

  /** Sends raw text and waits for the next uncorrelated answer. */
  async raw(text: string): Promise<Response> {
    // The count before sending is also the index of the next stray: with 2 strays held, the answer
    // is strays[2]. After 200 rounds of 5 ms without one, the result is undefined.
    const before = this.strays.length;
    this.ws.send(text);
    for (let i = 0; i < 200 && this.strays.length === before; i++) await new Promise((r) => setTimeout(r, 5));
    return this.strays[before];
  }

  /** The next report of that name (or one already received since `from`). */
  report(name: string, test: (d: any) => boolean = () => true, from = 0, timeoutMs = 2000): Promise<Report> {
    // Here `from` is an index into reports. A test that notes reports.length before acting and
    // passes it in skips the older reports of the same name.
    const seen = this.reports.slice(from).find((r) => r.ApiName === name && test(r.Data));
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${name} report`)), timeoutMs);
      this.waiters.push({
        name,
        test,
        done: (r) => {
          clearTimeout(timer);
          resolve(r);
        },
      });
    });
  }

  /** Lets reports already sent arrive. */
  settle(ms = 30): Promise<void> {
    return new Promise((r) => setTimeout(r, ms));
  }

  names(from = 0): string[] {
    return this.reports.slice(from).map((r) => r.ApiName);
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      // A closed socket emits no second close event, so waiting for one would hang.
      if (this.ws.readyState === WebSocket.CLOSED) return resolve();
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}
