// Client and simulator cannot drift apart: every request that a request family of the client
// declares is sent to the simulator and answered, none as an unknown name and none with an
// internal error.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAll, setup } from './protocolHarness';

const declared = vi.hoisted(() => new Map<string, string[]>());

// Every family declares its operations through defineOperations: record what they declare.
vi.mock('../src/api/requestFamily', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/api/requestFamily')>();
  const defineOperations: typeof real.defineOperations = (family, specs, options) => {
    const names = declared.get(family) ?? [];
    for (const spec of Object.values(specs)) names.push(spec.api);
    declared.set(family, names);
    return real.defineOperations(family, specs, options);
  };
  return { ...real, defineOperations };
});

afterEach(closeAll);

async function clientRequestNames(): Promise<string[]> {
  await import('../src/api');
  // The handshake is sent by Base itself, outside the families.
  return [...new Set(['reqInitialize', ...[...declared.values()].flat()])].sort();
}

describe('client and simulator', () => {
  it('the families of the client declare their requests', async () => {
    await clientRequestNames();
    // A family that declares nothing means the declarations were not seen at all.
    expect([...declared.keys()].sort()).toEqual(
      expect.arrayContaining(['ChannelControl', 'ContentControl', 'ProgramControl', 'ReservationControl']),
    );
    for (const [family, names] of declared) {
      expect(names.length, family).toBeGreaterThan(0);
      for (const name of names) expect(name, family).toMatch(/^req[A-Z]\w*$/);
    }
  });

  it('answers every request the client can send, none as unknown and none with an internal error', async () => {
    const names = await clientRequestNames();
    const lines: string[] = [];
    const { client } = await setup({ log: (l) => lines.push(l) });
    const refused: string[] = [];
    for (const name of names) {
      const r = await client.request(name, null);
      expect(r.ApiName, name).toBe('res' + name.slice(3));
      expect(['success', 'failure'], name).toContain(r.Result);
      const errorInfo = r.Result === 'failure' ? (r.Data as { errorInfo?: unknown } | null)?.errorInfo : null;
      if (errorInfo === 'unknownApiName' || errorInfo === 'internalError')
        refused.push(`${name}: ${errorInfo}`);
    }
    expect(refused).toEqual([]);
    expect(lines.filter((l) => l.includes('failed'))).toEqual([]);
  });
});
