import { Config } from '../base/Config';
import { errorText } from '../base/records';
import { locationTexts } from '../base/texts/locationtexts';
import { ask as askQuestion } from '../platform/dialogs';
import { Geocoder } from '../platform/geocoder';
import type { Address, AddressLanguage, GeocoderFacility, GeoPosition } from '../platform/geocoder/types';
import { Location } from '../platform/location';
import type { DevicePosition, LocationFacility, PermissionStatus } from '../platform/location/types';
import { Languagehelper } from './Languagehelper';

export type { Address, DevicePosition, GeoPosition, PermissionStatus };

export interface LocationserviceParts {
  location: LocationFacility;
  geocoder: GeocoderFacility;
  ask: typeof askQuestion;
  mapsKey: string;
}

const standard: LocationserviceParts = {
  location: Location,
  geocoder: Geocoder,
  ask: askQuestion,
  mapsKey: Config.mapsKey,
};

export function addressLanguage(): AddressLanguage {
  return Languagehelper.activeLang === 'english' ? 'en' : 'nb';
}

// The device's location facilities for the add-location screen: permission, location services, the current
// position and the address at a position. Every operation reports through its continuations; nothing is kept
// between calls.
export class Locationservice {
  private readonly parts: LocationserviceParts;

  constructor(parts: Partial<LocationserviceParts> = {}) {
    this.parts = { ...standard, ...parts };
  }

  // done(true) when the permission is held or has just been given; done(false, answer) otherwise.
  checkForLocPermission(done: (granted: boolean, status?: PermissionStatus) => void): void {
    const { location } = this.parts;
    const ask = async (): Promise<[boolean, PermissionStatus?]> => {
      if ((await location.permissionStatus()) === 'granted') return [true];
      const answer = await location.requestPermission();
      return answer === 'granted' ? [true] : [false, answer];
    };
    ask().then(
      ([granted, status]) => done(granted, status),
      (error: unknown) => done(false, errorText(error)),
    );
  }

  // Where location services can be switched off (Android), makes sure they are on first.
  getCurrentLocation(onPosition: (position: DevicePosition) => void, onError: (text: string) => void): void {
    const { location } = this.parts;
    const read = () =>
      location.currentPosition(location.positionTimeoutMs).then(onPosition, (error: unknown) => {
        onError(errorText(error));
      });
    if (!location.hasServicesSwitch) {
      void read();
      return;
    }
    this.checkForAndroidGPS(
      () => void read(),
      () => onError(Languagehelper.pick(locationTexts).gpsDisabled),
    );
  }

  // onEnabled when location services are on or the customer switched them on; onDisabled when declined.
  checkForAndroidGPS(onEnabled: () => void, onDisabled: () => void): void {
    const { location, ask } = this.parts;
    if (!location.hasServicesSwitch) {
      onEnabled();
      return;
    }
    location.servicesEnabled().then(
      (enabled) => {
        if (enabled) {
          onEnabled();
          return;
        }
        const texts = Languagehelper.pick(locationTexts);
        ask(
          texts.gpsTitle,
          texts.gpsMessage,
          [
            { text: texts.gpsCancel, style: 'cancel', onPress: onDisabled },
            {
              text: texts.gpsOpen,
              onPress: () => {
                location.enableServices().then(
                  (on) => (on ? onEnabled() : onDisabled()),
                  () => onDisabled(),
                );
              },
            },
          ],
          { cancelable: false },
        );
      },
      () => onDisabled(),
    );
  }

  // The first address at the position: from the device's geocoder, or from the web geocoder when that fails
  // or knows no address there. A position with no address anywhere is reported as an error text.
  geoPosToAddress(
    position: GeoPosition,
    onAddress: (address: Address) => void,
    onError: (text: string) => void,
  ): void {
    const { geocoder, mapsKey } = this.parts;
    const language = addressLanguage();
    const lookUp = async (): Promise<Address | null> => {
      if (geocoder.device) {
        try {
          const found = await geocoder.device(position, language);
          if (found[0]) return found[0];
        } catch {
          // The web geocoder answers instead.
        }
      }
      const found = await geocoder.web(mapsKey)(position, language);
      return found[0] ?? null;
    };
    lookUp().then(
      (address) => (address ? onAddress(address) : onError(Languagehelper.pick(locationTexts).noAddress)),
      (error: unknown) => onError(errorText(error)),
    );
  }
}
