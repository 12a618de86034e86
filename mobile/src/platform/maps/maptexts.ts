import type { UiTexts } from '../../base/texts/uitexts';

type MapText = 'zoomIn' | 'zoomOut';

// Names of the map's own buttons.
export const mapTexts = {
  english: { zoomIn: 'Zoom in', zoomOut: 'Zoom out' },
  norwegian: { zoomIn: 'Zoom inn', zoomOut: 'Zoom ut' },
} satisfies UiTexts<MapText>;
