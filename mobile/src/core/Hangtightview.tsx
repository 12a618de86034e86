import { useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { retryTexts } from '../base/texts/retrytexts';
import { Languagehelper } from './Languagehelper';
import { Styles } from './Styles';

const noInternetPicture: ImageSourcePropType = require('../../assets/nointernet.png');

const PICTURE = 250;
const SMALLEST_PICTURE = 72;
// What the texts, the button and their gaps take under the picture, and room kept free at the bottom for a
// snackbar, which shows at the same moment as this view.
const BELOW_PICTURE = 150;
const SNACKBAR_ROOM = 112;

export interface RetryLayout {
  // The picture's side.
  side: number;
  // Room kept free under the button.
  room: number;
}

// The layout for a view of the given size: room for a snackbar of three lines under the button as far as
// the height allows, and the picture as large as 250 points while the texts and the whole button still
// fit, never smaller than 72.
export function retryLayout(width: number, height: number): RetryLayout {
  const room = Math.max(0, Math.min(SNACKBAR_ROOM, height - BELOW_PICTURE - SMALLEST_PICTURE));
  const side = Math.min(PICTURE, width - 48, height - BELOW_PICTURE - room);
  return { side: Math.max(SMALLEST_PICTURE, Math.floor(side)), room };
}

interface HangtightviewProps {
  retry: () => void;
  sheet: ViewStyle;
}

// The retry state: the no-connection picture, the two texts and the Retry button, sized to the place the
// screen gives it so the button is never cut off.
export function Hangtightview({ retry, sheet }: HangtightviewProps) {
  const texts = Languagehelper.pick(retryTexts);
  const [{ side, room }, setLayout] = useState<RetryLayout>({ side: PICTURE, room: SNACKBAR_ROOM });
  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setLayout(retryLayout(width, height));
  };
  return (
    <View testID="hangtight-view" style={[sheet, styles.sides, { paddingBottom: room }]} onLayout={measure}>
      <Image
        testID="hangtight-picture"
        source={noInternetPicture}
        style={{ width: side, height: side }}
        accessibilityIgnoresInvertColors
      />
      <Text style={[Styles.textFont, styles.heading]} accessibilityRole="header">
        {texts.heading}
      </Text>
      <Text style={[Styles.textFont, styles.text]}>{texts.hint}</Text>
      <Pressable
        testID="hangtight-retry"
        accessibilityRole="button"
        accessibilityLabel={texts.retry}
        onPress={retry}
        style={[Styles.Buttonstyle.buttonContainer, styles.retry]}
      >
        <Text style={Styles.Buttonstyle.buttonText}>{texts.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sides: { paddingHorizontal: 16 },
  text: { color: Styles.secondryColor, fontSize: 15, textAlign: 'center', marginTop: 8 },
  heading: { color: Styles.secondryColor, fontSize: 20, fontWeight: '700', marginTop: 12 },
  retry: { width: 200, minHeight: 48, marginTop: 16 },
});
