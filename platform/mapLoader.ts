// The map service's GL library, loaded at run time with the installation's map key.

/** The part of the map library the app draws with. */
export interface TMapLatLng {
  readonly lat: unknown;
  readonly lng: unknown;
}
export interface TMapMap {
  destroy?(): void;
}
export interface TMapGeometry {
  id: string;
  position: TMapLatLng;
  styleId: string;
}
export interface TMapMarkerLayer {
  on(event: 'click', handler: (event: { geometry?: { id: string } }) => void): void;
  add(geometries: TMapGeometry[]): void;
  setMap(map: TMapMap | null): void;
}
export interface TMapApi {
  LatLng: new (lat: unknown, lng: unknown) => TMapLatLng;
  Map: new (container: HTMLElement, options: { center: TMapLatLng; zoom: number; disableDefaultUI: boolean }) => TMapMap;
  MarkerStyle: new (options: { width: number; height: number; anchor: { x: number; y: number }; src: string }) => unknown;
  MultiMarker: new (options: { id: string; map: TMapMap; styles: Record<string, unknown> }) => TMapMarkerLayer;
}

/** Where the library is drawn: the window, or a stand-in in tests. */
export interface MapHost {
  TMap?: TMapApi;
  document: Pick<Document, 'createElement' | 'head'>;
}

const LOADER = 'https://map.qq.com/api/gljs';
const loads = new WeakMap<MapHost, Promise<TMapApi>>();

export function mapLibraryUrl(key: string): string {
  return `${LOADER}?v=1.exp&key=${encodeURIComponent(key)}`;
}

/**
 * The library, loaded once per host. Rejects without a key, and when the script fails to load
 * (a later call then tries again).
 */
export function loadMapLibrary(key: string, host: MapHost = window as unknown as MapHost): Promise<TMapApi> {
  if (host.TMap) return Promise.resolve(host.TMap);
  if (key === '') return Promise.reject(new Error('no map key'));
  let load = loads.get(host);
  if (!load) {
    load = new Promise<TMapApi>((resolve, reject) => {
      const script = host.document.createElement('script');
      script.src = mapLibraryUrl(key);
      script.async = true;
      script.onload = () => (host.TMap ? resolve(host.TMap) : reject(new Error('map library missing')));
      script.onerror = () => reject(new Error('map library failed to load'));
      host.document.head.append(script);
    });
    load.catch(() => loads.delete(host));
    loads.set(host, load);
  }
  return load;
}
