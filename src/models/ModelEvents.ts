// The listener lists and deferred notification shared by every model.
//
// A model owns one `ModelEvents` built from its `EVENTTYPE` table. Attaching a listener
// that is already attached to that event moves it to the end; raising an event schedules
// one call per listener present at that moment, each in its own later turn, so listeners
// never run inside the report or response handler that changed the model. A listener
// detached after the event was raised still receives it.

export type ModelListener = (data: any) => void;

export class ModelEvents {
  private readonly lists = new Map<number, ModelListener[]>();

  constructor(eventTypes: Record<string, number>) {
    for (const value of Object.values(eventTypes)) {
      if (!this.lists.has(value)) this.lists.set(value, []);
    }
  }

  /** False when the type is not one of the model's event types or the listener is missing. */
  attach(type: number, listener: ModelListener | null | undefined): boolean {
    const list = this.lists.get(type);
    if (!list || typeof listener !== 'function') return false;
    this.remove(list, listener);
    list.push(listener);
    return true;
  }

  detach(type: number, listener: ModelListener | null | undefined): boolean {
    const list = this.lists.get(type);
    if (!list || typeof listener !== 'function') return false;
    this.remove(list, listener);
    return true;
  }

  /** Defers one call per listener attached now, in list order, each in its own turn. */
  raise(type: number, data?: unknown): void {
    const list = this.lists.get(type);
    if (!list) return;
    for (const listener of list.slice()) {
      setTimeout(() => listener(data), 0);
    }
  }

  listenerCount(type: number): number {
    return this.lists.get(type)?.length ?? 0;
  }

  private remove(list: ModelListener[], listener: ModelListener): void {
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i] === listener) list.splice(i, 1);
    }
  }
}

/** The attach/detach surface that every model exposes and the composable binds to. */
export interface Observable {
  attach(type: number, listener: ModelListener): void;
  detach(type: number, listener: ModelListener): void;
}
