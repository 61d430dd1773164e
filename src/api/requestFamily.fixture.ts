// Test kit for the request families: each family runs its tables through `familyTables`, over
// the real request manager and connection on a fake socket (see testing/fakeService.ts).
import { describe, expect, it, vi } from 'vitest';
import { useFakeService } from './testing/fakeService';

type Fn = (...args: unknown[]) => void;

export interface Harness {
  /** The family's own trace entries since the test began (the connection's lines left out). */
  lines: unknown[];
  /** Requests put on the wire since the test began: ApiName and Data. */
  sent(): Array<{ ApiName: string; Data: unknown }>;
  /** Answers the request at `index` (default: the last) with a response of its SessionId. */
  respond(result: 'success' | 'failure', data: unknown, index?: number): void;
}

// What the request manager and the connection write for every request and response, and the
// request Data the request manager traces: none of it is the family's.
const TRANSPORT_LINE = /^\[ENT\]dtvapi\.(WebSocket\.|RequestManager\.(request\(apiname:|onResponse\())/;
const isFamilyLine = (entry: unknown) => typeof entry === 'string' && !TRANSPORT_LINE.test(entry);

export function useHarness(): Harness {
  const service = useFakeService();
  return {
    get lines() {
      return service.lines.filter(isFamilyLine);
    },
    sent: () => service.frames().map(({ ApiName, Data }) => ({ ApiName, Data })),
    respond(result, data, index) {
      const frames = service.frames();
      service.answer(frames[index ?? frames.length - 1], result, data);
    },
  };
}

/** JSON text keeps key order, so comparing it checks the order of the Data fields too. */
export const wire = (value: unknown) => JSON.stringify(value);

/** operation, arguments, ApiName, Data, entry trace line (null: none is written) */
export type Row = [string, unknown[], string, unknown, string | null];

/** operation, arguments, trace lines written, whether the failure callback is called */
export type FailedCheck = [string, unknown[], string[], boolean];

/**
 * The tables every family shares: each operation sends one request with its exact Data and
 * entry line and routes the answer; each failed check sends nothing and calls the callbacks
 * the family's rule says.
 */
export function familyTables(family: Record<string, unknown>, rows: Row[], failedChecks: FailedCheck[] = []) {
  const h = useHarness();
  const op = (name: string) => family[name] as Fn;

  describe('operations', () => {
    it.each(rows)('%s sends its request', (name, args, api, data, entry) => {
      const ok = vi.fn();
      const ng = vi.fn();
      op(name)(...args, ok, ng);

      expect(h.sent().map(wire)).toEqual([wire({ ApiName: api, Data: data })]);
      expect(h.lines).toEqual(entry === null ? [] : [entry]);
      expect(ok).not.toHaveBeenCalled();
      expect(ng).not.toHaveBeenCalled();

      const answer = { answer: name };
      h.respond('success', answer);
      expect(h.lines.at(-1)).toBe(`[ENT]dtvapi.RequestManager.request(${api})->CB:Success`);
      expect(ok).toHaveBeenCalledWith(answer);
      expect(ng).not.toHaveBeenCalled();
    });

    it('hands a failure answer to the failure callback after its trace line', () => {
      const [name, args, api] = rows[0];
      const order: unknown[] = [];
      op(name)(
        ...args,
        () => order.push('success'),
        (d: unknown) => order.push(h.lines.at(-1), d),
      );
      h.respond('failure', 'timeout');
      expect(order).toEqual([`[ENT]dtvapi.RequestManager.request(${api})->CB:Failure`, 'timeout']);
    });
  });

  if (failedChecks.length > 0) {
    describe('failed checks', () => {
      it.each(failedChecks)('%s(%j) sends nothing', (name, args, lines, failureCalled) => {
        const ok = vi.fn();
        const ng = vi.fn();
        op(name)(...args, ok, ng);
        expect(h.sent()).toEqual([]);
        expect(h.lines).toEqual(lines);
        expect(ok).not.toHaveBeenCalled();
        if (failureCalled) {
          expect(ng).toHaveBeenCalledTimes(1);
          expect(ng.mock.calls[0]).toEqual([]);
        } else {
          expect(ng).not.toHaveBeenCalled();
        }
      });
    });
  }
  return h;
}
