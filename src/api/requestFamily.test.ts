/*
 * Covers the edges of `defineOperations`: references to unknown arguments, absent callbacks,
 * unusual values in the entry line and answers that arrive out of order. Each test declares a tiny
 * family, and the harness records its requests and trace lines.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineOperations } from './requestFamily';
import { useHarness } from './requestFamily.fixture';

const TABLE = Object.freeze({ A: 1, B: 2 });

describe('defineOperations', () => {
  const h = useHarness();

  // References are resolved at definition, so a misspelt name fails before any call. The "?" of
  // 'c?' is stripped first, hence "c" in the message.
  it.each([
    ['an entry label', { api: 'reqX', args: ['a'], log: 'b' }, '"b" names no argument'],
    ['a Data field', { api: 'reqX', args: ['a'], data: 'a c?' }, '"c" names no argument'],
    ['a renamed Data field', { api: 'reqX', args: ['a'], data: 'x=b' }, '"b" names no argument'],
    [
      'a checked argument',
      { api: 'reqX', args: ['a'], check: { value: 'z', table: TABLE } },
      '"z" names no argument',
    ],
  ])('refuses %s that names no argument when the family is defined', (_, spec, message) => {
    expect(() => defineOperations('Fam', { op: spec })).toThrow(`Fam.op: ${message}`);
  });

  it('runs without callbacks: a failed check and both answers throw nothing', () => {
    const fam = defineOperations('Fam', {
      op: { api: 'reqOp', args: ['v'], check: { value: 'v', table: TABLE } },
    });
    // 3 is not in TABLE, so the check fails with no failure callback to call.
    expect(() => fam.op(3)).not.toThrow();
    fam.op(1);
    expect(() => h.respond('success', {})).not.toThrow();
    fam.op(2, null, undefined);
    expect(() => h.respond('failure', {})).not.toThrow();
    expect(h.sent().map((s) => s.Data)).toEqual([{ v: 1 }, { v: 2 }]);
  });

  it('writes values as text as they are, including lists, records and missing values', () => {
    const fam = defineOperations('Fam', { op: { api: 'reqOp', args: ['a', 'b', 'c', 'd'], log: 'a b c d' } });
    fam.op([1, [2, 3]], { k: 1 }, undefined, '');
    // `String` flattens nested lists, so [1, [2, 3]] becomes 1,2,3.
    expect(h.lines[0]).toBe('[ENT]dtvapi.Fam.op(a:1,2,3,b:[object Object],c:undefined,d:)');
  });

  it('answers each call with its own callbacks', () => {
    const fam = defineOperations('Fam', { op: { api: 'reqOp', args: ['v'] } });
    const first = vi.fn();
    const second = vi.fn();
    fam.op(1, first, first);
    fam.op(2, second, second);
    // Index 1 answers the second request first, so pairing by arrival order would fail here.
    h.respond('success', 'two', 1);
    h.respond('failure', 'one', 0);
    expect(first.mock.calls).toEqual([['one']]);
    expect(second.mock.calls).toEqual([['two']]);
  });
});
