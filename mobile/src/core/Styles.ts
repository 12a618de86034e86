import { followLook } from '../base/Styles';
import { contrastPreference } from '../platform/contrast';

// The app's theme (base/Styles), following the system's contrast preference from the moment it loads.
followLook(contrastPreference);

export { lookSheet, type Palette, palette, Styles, useMoreContrast } from '../base/Styles';
