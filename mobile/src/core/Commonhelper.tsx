import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Config } from '../base/Config';
import { hexToRgbA, isEmptyArray, isValidEmail } from '../base/formats';
import { showLocalNotification } from '../platform/notifications';
import { buildLocalNotification } from '../platform/push/localnotice';
import { Hangtightview } from './Hangtightview';
import { Localdata } from './Localdata';
import { Styles } from './Styles';
import { Busymark } from './screenbusy';
import { showSnackbar } from './snackbars';

export { hexToRgbA, isEmptyArray, isValidEmail };

const noOrdersPicture: ImageSourcePropType = require('../../assets/noorders.png');

const DEFAULT_CURRENCY = 'USD';

// Names of the Hangtightstyle sheets a retry view can take.
export type HangTightSheet = 'Hangtightcover' | 'Hangtightcover2';

function hangTightSheet(name: string | undefined) {
  return name === 'Hangtightcover'
    ? Styles.Hangtightstyle.Hangtightcover
    : Styles.Hangtightstyle.Hangtightcover2;
}

// Shared small behaviours and the loading, empty and retry views. Holds no state but two constants.
export class Commonhelper {
  readonly APP_NAME = Config.name;
  // Key of the maps and place-search service; never shown to the customer.
  readonly GOOGLE_MAP_API_KEY = Config.mapsKey;

  showSnackbar(text: string, colour: string): void {
    showSnackbar(text, colour);
  }

  isEmptyArray(value: unknown): boolean {
    return isEmptyArray(value);
  }

  renderNorecordView(text: string): ReactElement {
    return (
      <View testID="norecord-view" style={styles.filled}>
        <Image source={noOrdersPicture} style={Styles.Hangtightstyle.pimage} resizeMode="stretch" />
        <Text testID="norecord-text" style={[Styles.textFont, styles.text]}>
          {text}
        </Text>
      </View>
    );
  }

  renderHangTightView(retry: () => void, sheet?: HangTightSheet | (string & {})): ReactElement {
    return <Hangtightview retry={retry} sheet={hangTightSheet(sheet)} />;
  }

  renderLoadingView(): ReactElement {
    return (
      <View testID="loading-view" style={styles.filled}>
        <Busymark />
        <ActivityIndicator size="large" color={Styles.primaryColor} />
      </View>
    );
  }

  isValidEmail(text: string): boolean {
    return isValidEmail(text);
  }

  // The stored currency unit; "USD" when none is stored or the store cannot be read.
  getDefCurrencyUnit(done: (unit: string) => void): void {
    Localdata.getCurrencyUnit()
      .catch(() => DEFAULT_CURRENCY)
      .then(done);
  }

  // kind is the message's job_data: on Android "false" and "notification" are silent, on other systems
  // only "true" plays the default sound.
  showPushNotification(title: string, body: string, kind: string): void {
    const os = Platform.OS === 'android' ? 'android' : 'other';
    void showLocalNotification(buildLocalNotification(title, body, kind, os));
  }

  hexToRgbA(colour: string, alpha: number | string): string {
    return hexToRgbA(colour, alpha);
  }
}

const styles = StyleSheet.create({
  filled: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  text: { color: Styles.secondryColor, fontSize: 15, textAlign: 'center', marginTop: 8 },
});
