// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import amap from './amap.vue';
import { mountWithContext } from '../testing/mountWithContext';
import { fakeContext, flush } from '../testing/fakeContext';
import type { TMapApi } from '../platform/mapLoader';
import { createMapDrawing } from './amap';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can rely only on values made by
 * `vi.hoisted`. The mock looks up `load` on this object at each call, which lets a test swap the
 * loader without mocking the module again.
 */
const library = vi.hoisted(() => ({ load: (): Promise<unknown> => Promise.reject(new Error('unreachable')) }));
vi.mock('../platform/mapLoader', () => ({ loadMapLibrary: () => library.load() }));

/** A stand-in for the map library that records each call in order. */
function fakeTMap() {
  const calls: unknown[][] = [];
  // Holds the click handler the drawing registers, so a test can play a tap without a real map.
  let tap: ((event: { geometry?: { id: string } }) => void) | undefined;
  const TMap = {
    LatLng: class {
      /**
       * Building a point records no call, so points show up only inside the arguments of other
       * calls. `toEqual` ignores classes, which lets them match plain `{ lat, lng }` objects.
       */
      constructor(
        readonly lat: unknown,
        readonly lng: unknown,
      ) {}
    },
    Map: class {
      constructor(container: HTMLElement, options: unknown) {
        calls.push(['Map', container.id, options]);
      }
    },
    MarkerStyle: class {
      constructor(readonly options: unknown) {
        calls.push(['MarkerStyle', options]);
      }
    },
    MultiMarker: class {
      constructor(options: { id: string; styles: Record<string, unknown> }) {
        calls.push(['MultiMarker', options.id, Object.keys(options.styles)]);
      }
      on(event: string, handler: typeof tap) {
        calls.push(['on', event]);
        tap = handler;
      }
      add(geometries: unknown) {
        calls.push(['add', geometries]);
      }
      setMap(map: unknown) {
        calls.push(['setMap', map]);
      }
    },
  } as unknown as TMapApi;
  // Without an id the event has no `geometry`, like a tap beside the markers. A marker layer must
  // have been drawn first, otherwise there is no handler to call.
  return { TMap, calls, tap: (id?: string) => tap!(id === undefined ? {} : { geometry: { id } }) };
}

/**
 * A test sets `library.load` before calling this, since the mount starts the loading; `flush` then
 * lets the promise settle and the drawing run.
 */
async function showMap(props: { lat: string | number; lng: string | number }) {
  const fake = fakeContext({ settings: { mapKey: 'KEY' } });
  const { wrapper } = mountWithContext(amap, { props: { ...props, idname: 'map' } }, fake);
  await flush();
  return wrapper;
}

afterEach(() => {
  // Puts the failing loader back, which the test of the empty area relies on.
  library.load = () => Promise.reject(new Error('unreachable'));
});

describe('amap', () => {
  it('centres the map on the place at zoom 15 without controls, with the site marker, coordinates as sent', async () => {
    const map = fakeTMap();
    library.load = async () => map.TMap;
    await showMap({ lat: '31.2304', lng: '121.4737' });
    const point = { lat: '31.2304', lng: '121.4737' };
    const style = { width: 35, height: 35, anchor: { x: 16, y: 16 }, src: 'https://site.test/static/web/img/placeholder.png' };
    // The whole list is compared, so the order counts: the map before its layer, and the click
    // handler before the markers are added. The style appears twice because `start` and `selected`
    // are built separately with equal options.
    expect(map.calls).toEqual([
      ['Map', 'tmap', { center: point, zoom: 15, disableDefaultUI: true }],
      ['MarkerStyle', style],
      ['MarkerStyle', style],
      ['MultiMarker', 'marker-layer', ['start', 'selected']],
      ['on', 'click'],
      ['add', [{ id: '0', position: point, styleId: 'selected' }]],
    ]);
  });

  it('rebuilds the marker layer on a marker tap with the tapped one selected, and ignores a tap beside the markers', () => {
    const map = fakeTMap();
    const state = { markerList: [{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }], dataIndex: 0 };
    // Drives the drawing directly, because a place has one marker and a change of selection needs
    // two.
    createMapDrawing(map.TMap, document.createElement('div'), state, 'pin.png').initAmap();
    // Emptied in place, as the fake keeps writing to this same array; what remains afterwards
    // comes from the taps alone.
    map.calls.length = 0;
    map.tap();
    expect(map.calls).toEqual([]);
    map.tap('1');
    expect(state.dataIndex).toBe(1);
    // The old layer leaves the map before the new one is built; otherwise both sets of markers
    // would stay on it.
    expect(map.calls[0]).toEqual(['setMap', null]);
    expect(map.calls.at(-1)).toEqual([
      'add',
      [
        { id: '0', position: { lat: 1, lng: 2 }, styleId: 'start' },
        { id: '1', position: { lat: 3, lng: 4 }, styleId: 'selected' },
      ],
    ]);
  });

  it('leaves an empty 200 px area when the library cannot be loaded', async () => {
    const wrapper = await showMap({ lat: '31', lng: '121' });
    const area = wrapper.get('#tmap').element as HTMLElement;
    expect([area.childElementCount, area.style.height, area.style.width]).toEqual([0, '200px', '100%']);
  });

  it('draws nothing without coordinates', async () => {
    const map = fakeTMap();
    library.load = async () => map.TMap;
    await showMap({ lat: '', lng: '' });
    // The loader succeeds in this test, so the missing calls come from the empty coordinates and
    // not from a failed load.
    expect(map.calls).toEqual([]);
  });
});
