// What the shell tells the viewer about the connection to the tuner service: a calm notice
// while a slow start-up is under way, the unreachable service (retried on its own with the
// reconnection backoff), a refused handshake, a bad launch address, the banner while a lost
// connection is reopened and the end of the connection after the service closed it.
import { reactive } from 'vue';
import type { LinkStatus } from './appActions';

export type ConnectionPhase =
  /** Start-up under way, for less than the calm delay: nothing is shown yet. */
  | 'starting'
  /** Start-up under way for longer: "接続しています…". */
  | 'waiting'
  /** The service cannot be reached; retrying on its own. */
  | 'unreachable'
  /** The service answered the handshake with a refusal. */
  | 'refused'
  /** The launch address names no usable endpoint. */
  | 'badLaunch'
  /** Connected and through the handshake. */
  | 'ready'
  /** A lost connection is being reopened. */
  | 'reconnecting'
  /** The service closed the connection: final. */
  | 'ended';

export interface ConnectionView {
  phase: ConnectionPhase;
  /** The launch parameter at fault while the phase is `badLaunch`. */
  badParameter: string | null;
}

export type StartupFailure =
  { kind: 'badLaunch'; parameter: string } | { kind: 'unreachable' } | { kind: 'refused' };

export interface ConnectionWatchOptions {
  /** Starts the client (once per attempt); its outcome comes back through `succeeded`/`failed`. */
  start: () => void;
  /** Current link status of the transport. */
  linkStatus: () => LinkStatus;
  /** Delay before retry `n` (0 based). */
  retryDelay: (attempt: number) => number;
  /** Starts the front end afresh (after a final close or a refused handshake). */
  restart: () => void;
  /** How long a start-up may take before the notice shows. */
  calmDelayMs?: number;
}

const CALM_DELAY_MS = 500;
/** While the failed socket has not finished closing a new attempt waits this long more. */
const CLOSE_WAIT_MS = 50;

export class ConnectionWatch {
  readonly view: ConnectionView = reactive({ phase: 'starting', badParameter: null });
  private calmTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;
  private disposed = false;

  constructor(private readonly options: ConnectionWatchOptions) {}

  /** First start-up attempt. */
  begin(): void {
    this.view.phase = 'starting';
    this.calmTimer = setTimeout(() => {
      this.calmTimer = null;
      if (this.view.phase === 'starting') this.view.phase = 'waiting';
    }, this.options.calmDelayMs ?? CALM_DELAY_MS);
    this.options.start();
  }

  succeeded(): void {
    this.clearTimers();
    this.retries = 0;
    this.view.phase = 'ready';
    this.view.badParameter = null;
  }

  failed(failure: StartupFailure): void {
    if (this.disposed) return;
    this.clearCalm();
    if (failure.kind === 'badLaunch') {
      this.view.phase = 'badLaunch';
      this.view.badParameter = failure.parameter;
      return;
    }
    this.view.phase = failure.kind;
    if (failure.kind === 'unreachable') this.scheduleRetry(this.options.retryDelay(this.retries + 1));
  }

  /** The viewer's "再試行": at once instead of waiting for the next automatic attempt. */
  retryNow(): void {
    if (this.view.phase === 'refused') {
      this.options.restart();
      return;
    }
    if (this.view.phase !== 'unreachable') return;
    this.clearRetry();
    this.attempt();
  }

  /** The viewer's "再接続" after the service ended the connection: the front end starts afresh. */
  restart(): void {
    this.options.restart();
  }

  /** Link status changes after the handshake: the banner and the final notice follow them. */
  onLinkStatus(status: LinkStatus): void {
    const phase = this.view.phase;
    if (phase !== 'ready' && phase !== 'reconnecting') return;
    if (status === 'reconnecting') this.view.phase = 'reconnecting';
    else if (status === 'open') this.view.phase = 'ready';
    else if (status === 'closed') this.view.phase = 'ended';
  }

  dispose(): void {
    this.disposed = true;
    this.clearTimers();
  }

  private scheduleRetry(delay: number): void {
    this.clearRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.attempt();
    }, delay);
  }

  private attempt(): void {
    // The failed socket's close may still be on its way; a start before it would find it in place.
    if (this.options.linkStatus() !== 'closed') {
      this.scheduleRetry(CLOSE_WAIT_MS);
      return;
    }
    this.retries += 1;
    this.options.start();
  }

  private clearCalm(): void {
    if (this.calmTimer !== null) clearTimeout(this.calmTimer);
    this.calmTimer = null;
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private clearTimers(): void {
    this.clearCalm();
    this.clearRetry();
  }
}
