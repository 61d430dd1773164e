// Test kit for the request families. Each family test mocks './RequestManager' with
//   vi.mock('./RequestManager', () => ({ RequestManager: { request: vi.fn() } }));
// and runs its tables through `familyTables`.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { RequestManager } from './RequestManager';

type Fn = (...args: unknown[]) => void;

export interface Harness {
  /** Trace entries written since the test began. */
  lines: unknown[];
  /** Requests handed to RequestManager: ApiName and Data. */
  sent(): Array<{ ApiName: string; Data: unknown }>;
  /** Answers the request at `index` (default: the last) as the response correlation would. */
  respond(result: 'success' | 'failure', data: unknown, index?: number): void;
}

export function useHarness(): Harness {
  const lines: unknown[] = [];
  const request = () => vi.mocked(RequestManager.request);
  beforeEach(() => {
    lines.length = 0;
    request().mockReset();
    setPlatform({ console: { log: (entry: unknown) => lines.push(entry), info: () => {} } });
  });
  afterEach(() => resetPlatform());
  return {
    lines,
    sent: () => request().mock.calls.map(([ApiName, Data]) => ({ ApiName, Data })),
    respond(result, data, index) {
      const calls = request().mock.calls;
      const [, , onSuccess, onFailure] = calls[index ?? calls.length - 1];
      ((result === 'success' ? onSuccess : onFailure) as Fn)(data);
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
