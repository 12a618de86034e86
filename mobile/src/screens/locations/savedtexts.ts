import type { UiTexts } from '../../base/texts/uitexts';

type SavedText = 'noLocations' | 'setDefault' | 'isDefault' | 'delete';

// The saved-locations screen's own texts, beyond the numbered rows. They stand apart from the add-location
// screen's table (base/texts/locationtexts.ts) because the two screens are fetched on their own and a module
// both used would be fetched with the app.
export const savedTexts = {
  english: {
    noLocations: 'You have no saved locations yet.',
    setDefault: 'Choose as current location',
    isDefault: 'Current location',
    delete: 'Delete',
  },
  norwegian: {
    noLocations: 'Du har ingen lagrede steder ennå.',
    setDefault: 'Velg som nåværende sted',
    isDefault: 'Nåværende sted',
    delete: 'Slett',
  },
} satisfies UiTexts<SavedText>;
