/*
 * Checks how ModelEvents defers its calls: raise only sets timers, so the cases attach, raise and
 * then run the test clock before they look at what arrived. The first group covers order,
 * re-attaching, detaching and refused input. The second covers a typed event map, partly at run
 * time and partly through compile errors that have to occur.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestClock } from '../api/testing/testClock';
import { ModelEvents } from './ModelEvents';

describe('ModelEvents', () => {
  const clock = useTestClock();

  const EVENTTYPE = { UPDATE: 1, TIMEOUT: 2 };

  it('defers one call per listener, each in its own turn, in attach order', () => {
    const events = new ModelEvents(EVENTTYPE);
    const calls: string[] = [];
    events.attach(1, (d) => calls.push(`a:${d}`));
    events.attach(1, (d) => calls.push(`b:${d}`));
    events.raise(1, 7);
    expect(calls).toEqual([]);
    // Each listener gets a timer of its own, so two listeners leave two pending calls rather than
    // one shared one.
    expect(clock.pending()).toBe(2);
    clock.runAll();
    expect(calls).toEqual(['a:7', 'b:7']);
  });

  it('re-attaching moves a listener to the end and never duplicates it', () => {
    const events = new ModelEvents(EVENTTYPE);
    const calls: string[] = [];
    const a = () => calls.push('a');
    events.attach(1, a);
    events.attach(1, () => calls.push('b'));
    events.attach(1, a);
    events.raise(1);
    clock.runAll();
    expect(calls).toEqual(['b', 'a']);
  });

  it('still delivers an event raised before the listener was detached', () => {
    const events = new ModelEvents(EVENTTYPE);
    const listener = vi.fn();
    events.attach(1, listener);
    events.raise(1, 'x');
    events.detach(1, listener);
    // The list is empty by now, so 'y' sets no timer, while the timer set for 'x' holds its own
    // reference to the listener and still fires.
    events.raise(1, 'y');
    clock.runAll();
    expect(listener.mock.calls).toEqual([['x']]);
  });

  it('refuses unknown event types and missing listeners', () => {
    const events = new ModelEvents(EVENTTYPE);
    expect(events.attach(9, () => {})).toBe(false);
    expect(events.attach(1, null)).toBe(false);
    expect(events.listenerCount(1)).toBe(0);
  });
});

describe('typed event maps', () => {
  const TYPES = { UPDATE: 1, CLEARED: 2 } as const;
  interface Events {
    [TYPES.UPDATE]: number[];
    [TYPES.CLEARED]: undefined;
  }
  const clock = useTestClock();

  it('holds each event to its payload, and lets an event without one be raised bare', () => {
    const events = new ModelEvents<Events>(TYPES);
    const surface = events.surface();
    const seen: unknown[] = [];
    surface.attach(TYPES.UPDATE, (list) => seen.push(list.length));
    surface.attach(TYPES.CLEARED, (nothing) => seen.push(nothing));
    events.raise(TYPES.UPDATE, [1, 2]);
    events.raise(TYPES.CLEARED);
    clock.runAll();
    expect(seen).toEqual([2, undefined]);
    // Checked by the compiler only.
    const misuses = (): void => {
      // @ts-expect-error UPDATE carries a list
      events.raise(TYPES.UPDATE, 'x');
      // @ts-expect-error UPDATE carries a list, so it cannot be left out
      events.raise(TYPES.UPDATE);
      // @ts-expect-error 3 is none of the event types
      surface.attach(3, () => {});
    };
    // misuses is never called, since its lines would raise real events; the type check alone
    // decides whether each expected error is there.
    expect(misuses).toBeTypeOf('function');
  });
});
