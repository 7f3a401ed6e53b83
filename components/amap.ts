// The map of one place: the marker list and the selected marker, and the drawing of both.
import type { TMapApi, TMapMap, TMapMarkerLayer } from '../platform/mapLoader';

export interface MapMarker {
  lat: string | number;
  lng: string | number;
}

export interface MapState {
  markerList: MapMarker[];
  dataIndex: number;
}

/** `getMapData`: the one marker of the place, coordinates as the site sent them. */
export function getMapData(state: MapState, lat: string | number, lng: string | number): void {
  state.markerList = [{ lat, lng }];
}

/** `onViewClick`: a tapped marker becomes the selected one. */
export function onViewClick(state: MapState, event: { dataIndex: number }): void {
  state.dataIndex = event.dataIndex;
}

export const MARKER_LAYER_ID = 'marker-layer';
/** Both styles look alike; the anchor sits near, not at, the icon's centre. */
const markerStyle = (src: string) => ({ width: 35, height: 35, anchor: { x: 16, y: 16 }, src });

/** The drawing half: the map once, and the marker layer again after each marker tap. */
export function createMapDrawing(TMap: TMapApi, container: HTMLElement, state: MapState, markerImage: string) {
  let map: TMapMap | undefined;
  let layer: TMapMarkerLayer | undefined;

  function initMarkers(): void {
    layer?.setMap(null);
    layer = undefined;
    if (!map) return;
    layer = new TMap.MultiMarker({
      id: MARKER_LAYER_ID,
      map,
      styles: { start: new TMap.MarkerStyle(markerStyle(markerImage)), selected: new TMap.MarkerStyle(markerStyle(markerImage)) },
    });
    layer.on('click', (event) => {
      if (!event.geometry) return;
      onViewClick(state, { dataIndex: Number(event.geometry.id) });
      initMarkers();
    });
    layer.add(
      state.markerList.map((marker, index) => ({
        id: String(index),
        position: new TMap.LatLng(marker.lat, marker.lng),
        styleId: index === state.dataIndex ? 'selected' : 'start',
      })),
    );
  }

  function initAmap(): void {
    const first = state.markerList[0];
    if (!first) return;
    map = new TMap.Map(container, { center: new TMap.LatLng(first.lat, first.lng), zoom: 15, disableDefaultUI: true });
    initMarkers();
  }

  return {
    initAmap,
    initMarkers,
    destroy(): void {
      layer?.setMap(null);
      map?.destroy?.();
    },
  };
}
