/*
 * Drives the map loader with a fake host, so no script is fetched: appended script objects are
 * collected, and the tests fire their onload or onerror by hand. Each test takes a fresh host,
 * because the loader remembers its loads per host.
 */
import { describe, expect, it } from 'vitest';
import { loadMapLibrary, type MapHost, type TMapApi } from './mapLoader';

const LIBRARY = {} as TMapApi;

function fakeHost() {
  const scripts: { src: string; onload?: () => void; onerror?: () => void }[] = [];
  const host = {
    document: {
      createElement: () => ({}) as HTMLScriptElement,
      head: { append: (script: (typeof scripts)[number]) => void scripts.push(script) },
    },
  } as unknown as MapHost;
  return { host, scripts };
}

describe('loadMapLibrary', () => {
  it('loads the library once over https with the key, and resolves every caller with it', async () => {
    const { host, scripts } = fakeHost();
    const first = loadMapLibrary('AB&C', host);
    const second = loadMapLibrary('AB&C', host);
    expect(scripts.map((s) => s.src)).toEqual(['https://map.qq.com/api/gljs?v=1.exp&key=AB%26C']);
    // The library has to be on the host before onload fires, because the handler reads host.TMap
    // at that moment and rejects when it is missing.
    host.TMap = LIBRARY;
    scripts[0]!.onload!();
    expect([await first, await second]).toEqual([LIBRARY, LIBRARY]);
    expect(await loadMapLibrary('AB&C', host)).toBe(LIBRARY);
    expect(scripts).toHaveLength(1);
  });

  it('asks nothing without a key', async () => {
    const { host, scripts } = fakeHost();
    await expect(loadMapLibrary('', host)).rejects.toThrow();
    expect(scripts).toHaveLength(0);
  });

  it('rejects when the script fails or brings no library, and tries again on the next call', async () => {
    const { host, scripts } = fakeHost();
    const failed = loadMapLibrary('k', host);
    scripts[0]!.onerror!();
    await expect(failed).rejects.toThrow();
    // The failed load was forgotten when it rejected, so this call appends a second script. Its
    // onload fires with TMap still unset, which rejects too.
    const empty = loadMapLibrary('k', host);
    scripts[1]!.onload!();
    await expect(empty).rejects.toThrow();
    expect(scripts).toHaveLength(2);
  });
});
