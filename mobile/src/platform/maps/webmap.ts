import type * as Leaflet from 'leaflet';
import { Config } from '../../base/Config';
import { Languagehelper } from '../../base/Languagehelper';
import { Styles } from '../../base/Styles';
import { mapTexts } from './maptexts';
import type { MapMarker, Region } from './types';

// Leaflet's style sheet lies beside the page (public/leaflet.css); it is linked when the first map opens.
const STYLE_SHEET_ID = 'leaflet-style-sheet';
const STYLE_SHEET_WAIT_MS = 3000;
// The map shows a city: the tile service draws zoom 10 (the whole city) to 18 (single houses).
const MIN_ZOOM = 10;
const MAX_ZOOM = 18;
// The keys Leaflet pans and zooms the map with.
const MOVE_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', '+', '-', '=', '_']);

export interface WebMap {
  animateToRegion(region: Region, durationMs: number): void;
  setMarkers(markers: readonly MapMarker[]): void;
  remove(): void;
}

interface MapEvents {
  moved(region: Region): void;
  ready(): void;
  // The customer moves the map by hand.
  userMove(): void;
}

function linkStyleSheet(): Promise<void> {
  if (document.getElementById(STYLE_SHEET_ID)) return Promise.resolve();
  const link = document.createElement('link');
  link.id = STYLE_SHEET_ID;
  link.rel = 'stylesheet';
  link.href = '/leaflet.css';
  const loaded = new Promise<void>((resolve) => {
    link.onload = () => resolve();
    link.onerror = () => resolve();
    setTimeout(resolve, STYLE_SHEET_WAIT_MS);
  });
  document.head.appendChild(link);
  return loaded;
}

async function leaflet(): Promise<typeof Leaflet> {
  const loaded = (await import('leaflet')) as typeof Leaflet & { default?: typeof Leaflet };
  return loaded.default ?? loaded;
}

function boundsOf(L: typeof Leaflet, region: Region): Leaflet.LatLngBounds {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return L.latLngBounds(
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  );
}

function regionOf(map: Leaflet.Map): Region {
  const centre = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: Math.abs(bounds.getNorth() - bounds.getSouth()),
    longitudeDelta: Math.abs(bounds.getEast() - bounds.getWest()),
  };
}

function describeMarker(element: HTMLElement | undefined, title: string | undefined): void {
  if (!element) return;
  if (title) {
    element.setAttribute('role', 'img');
    element.setAttribute('aria-label', title);
  } else {
    element.setAttribute('aria-hidden', 'true');
  }
}

function markerIcon(L: typeof Leaflet, colour: string, kind: MapMarker['kind']): Leaflet.DivIcon {
  // Drawn with plain HTML, so Leaflet's marker pictures are never needed. A place is a pin whose tip
  // stands on it.
  if (kind === 'place') {
    return L.divIcon({
      className: 'kestrova-marker kestrova-marker-place',
      html: `<div style="width:26px;height:26px;border-radius:13px 13px 13px 0;transform:rotate(-45deg);background:${colour};border:3px solid #fff;box-shadow:0 1px 4px rgba(0,0,0,.4);box-sizing:border-box"><div style="width:8px;height:8px;border-radius:4px;background:#fff;margin:6px"></div></div>`,
      iconSize: [26, 26],
      iconAnchor: [13, 36],
    });
  }
  return L.divIcon({
    className: 'kestrova-marker',
    html: `<div style="width:18px;height:18px;border-radius:9px;background:${colour};border:3px solid #fff;box-shadow:0 1px 4px rgba(0,0,0,.4)"></div>`,
    iconSize: [24, 24],
    iconAnchor: [12, 12],
  });
}

export async function createWebMap(node: HTMLElement, initial: Region, events: MapEvents): Promise<WebMap> {
  const [L] = await Promise.all([leaflet(), linkStyleSheet()]);
  const texts = Languagehelper.pick(mapTexts);
  const map = L.map(node, {
    zoomControl: false,
    attributionControl: false,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
  });
  const zoom = L.control.zoom({ zoomInTitle: texts.zoomIn, zoomOutTitle: texts.zoomOut }).addTo(map);
  // The zoom buttons are Leaflet's own links: they get test ids like every other control.
  const buttons = zoom.getContainer();
  const testID = node.closest('[data-testid]')?.getAttribute('data-testid') ?? 'map';
  buttons?.querySelector('.leaflet-control-zoom-in')?.setAttribute('data-testid', `${testID}-zoom-in`);
  buttons?.querySelector('.leaflet-control-zoom-out')?.setAttribute('data-testid', `${testID}-zoom-out`);
  L.tileLayer(Config.mapTileUrl, { minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM, tileSize: 256 }).addTo(map);
  map.fitBounds(boundsOf(L, initial), { animate: false });

  // The box may change size with the window; the map follows it.
  const resized = new ResizeObserver(() => map.invalidateSize());
  resized.observe(node);

  let layer = L.layerGroup().addTo(map);
  map.on('moveend', () => events.moved(regionOf(map)));
  // Moves by hand: a drag (mouse or one finger), a pinch, the wheel, the zoom buttons or the keyboard. A drag
  // also stops a move animateToRegion started.
  const byHand = () => events.userMove();
  map.on('dragstart', byHand);
  const pinch = (event: TouchEvent) => {
    if (event.touches.length > 1) byHand();
  };
  node.addEventListener('touchstart', pinch, { passive: true });
  node.addEventListener('wheel', byHand, { passive: true });
  const keys = (event: KeyboardEvent) => {
    if (MOVE_KEYS.has(event.key)) byHand();
  };
  node.addEventListener('keydown', keys);
  buttons?.addEventListener('click', byHand);
  // Leaflet tells no move for the first view: it is reported as one, as phones do.
  events.moved(regionOf(map));
  events.ready();

  return {
    animateToRegion(region, durationMs) {
      const bounds = boundsOf(L, region);
      const zoom = Math.min(MAX_ZOOM, map.getBoundsZoom(bounds));
      const centre = L.latLng(region.latitude, region.longitude);
      if (durationMs <= 0) map.setView(centre, zoom, { animate: false });
      else map.flyTo(centre, zoom, { duration: durationMs / 1000 });
    },
    setMarkers(markers) {
      layer.remove();
      layer = L.layerGroup(
        markers.map((marker) => {
          const pin = L.marker([marker.coordinate.latitude, marker.coordinate.longitude], {
            icon: markerIcon(L, marker.color ?? Styles.primaryColor, marker.kind),
            title: marker.title,
            // A marker is a picture on the map, not a control: screen readers announce it by its title.
            keyboard: false,
          });
          pin.on('add', () => describeMarker(pin.getElement(), marker.title));
          return pin;
        }),
      ).addTo(map);
    },
    remove() {
      node.removeEventListener('touchstart', pinch);
      node.removeEventListener('wheel', byHand);
      node.removeEventListener('keydown', keys);
      resized.disconnect();
      map.remove();
    },
  };
}
