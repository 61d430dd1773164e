// The listener lists and deferred notification shared by every model.
//
// A model owns one `ModelEvents` built from its `EVENTTYPE` table and typed by its event map
// (event type → what a listener receives). Attaching a listener that is already attached to
// that event moves it to the end; raising an event schedules one call per listener present
// at that moment, each in its own later turn, so listeners never run inside the report or
// response handler that changed the model. A listener detached after the event was raised
// still receives it.

/**
 * Event type (a value of a model's `EVENTTYPE`) → the payload its listeners receive; a model
 * declares its own as an interface keyed by its `EVENTTYPE` values.
 */
export type EventMap = object;

/** What a model without a declared map delivers: any event type, an unknown payload. */
export type AnyEvents = { [type: number]: unknown };

export type ModelListener<T = unknown> = (data: T) => void;

/** The event types of a map, as the numbers they are. */
export type EventType<M extends EventMap> = keyof M & number;

/** A payload that may be undefined may be left out of `raise`. */
type PayloadArgs<T> = undefined extends T ? [data?: T] : [data: T];

export class ModelEvents<M extends EventMap = AnyEvents> {
  private readonly lists = new Map<number, Array<ModelListener<never>>>();

  constructor(eventTypes: Readonly<Record<string, number>>) {
    for (const value of Object.values(eventTypes)) {
      if (!this.lists.has(value)) this.lists.set(value, []);
    }
  }

  /** False when the type is not one of the model's event types or the listener is missing. */
  attach<K extends EventType<M>>(type: K, listener: ModelListener<M[K]> | null | undefined): boolean {
    const list = this.lists.get(type);
    if (!list || typeof listener !== 'function') return false;
    this.remove(list, listener);
    list.push(listener);
    return true;
  }

  detach<K extends EventType<M>>(type: K, listener: ModelListener<M[K]> | null | undefined): boolean {
    const list = this.lists.get(type);
    if (!list || typeof listener !== 'function') return false;
    this.remove(list, listener);
    return true;
  }

  /** Defers one call per listener attached now, in list order, each in its own turn. */
  raise<K extends EventType<M>>(type: K, ...[data]: PayloadArgs<M[K]>): void {
    const list = this.lists.get(type) as Array<ModelListener<M[K] | undefined>> | undefined;
    if (!list) return;
    for (const listener of list.slice()) {
      setTimeout(() => listener(data), 0);
    }
  }

  listenerCount(type: number): number {
    return this.lists.get(type)?.length ?? 0;
  }

  /**
   * The attach/detach pair a model hands out: the same lists, with the results dropped, so
   * every model exposes one surface without writing it again.
   */
  surface(): Observable<M> {
    return {
      attach: (type, listener) => void this.attach(type, listener),
      detach: (type, listener) => void this.detach(type, listener),
    };
  }

  private remove(list: Array<ModelListener<never>>, listener: ModelListener<never>): void {
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i] === listener) list.splice(i, 1);
    }
  }
}

/** The attach/detach surface that every model exposes and the composable binds to. */
export interface Observable<M extends EventMap = AnyEvents> {
  /** Type only, never set: names the event map, so that callers can infer it from the model. */
  readonly eventMap?: M;
  attach<K extends EventType<M>>(type: K, listener: ModelListener<M[K]>): void;
  detach<K extends EventType<M>>(type: K, listener: ModelListener<M[K]>): void;
}

/** The event map of a model: the one its surface names, else any event with an unknown payload. */
export type EventsOf<O> = O extends { readonly eventMap?: infer M extends EventMap } ? M : AnyEvents;
