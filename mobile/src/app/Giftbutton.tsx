import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, AppState, Pressable, StyleSheet } from 'react-native';
import { Keys } from '../base/storekeys';
import { shellTexts } from '../base/texts/shelltexts';
import { Languagehelper } from '../core/Languagehelper';
import { Styles } from '../core/Styles';
import { Storage } from '../platform/storage';
import { rotationOf, shakeLoop } from './Giftshake';
import { useGift } from './Globalstore';
import { GIFT_RISE } from './tabbarsize';

interface Props {
  // Opens the gift screen.
  onPress: () => void;
}

// The raised round button in the middle of the tab bar. It shakes while a gift waits for the customer.
export function Giftbutton({ onPress }: Props) {
  const gift = useGift();
  const [rotation, setRotation] = useState(() => new Animated.Value(0));
  const loop = useRef<Animated.CompositeAnimation | null>(null);
  // True while the rotation value has never been animated, so stopping has nothing to put upright.
  const upright = useRef(true);

  const start = useCallback(() => {
    loop.current?.stop();
    loop.current = shakeLoop(rotation);
    upright.current = false;
    loop.current.start();
  }, [rotation]);

  const stop = useCallback(() => {
    loop.current?.stop();
    loop.current = null;
    if (!upright.current) {
      upright.current = true;
      setRotation(new Animated.Value(0));
    }
  }, []);

  // Each draw follows the global flag: "true" (re)starts the swing, "false" stops it, unset leaves it alone.
  useEffect(() => {
    if (gift === 'true') start();
    else if (gift === 'false') stop();
  });

  // Back in the foreground: a gift stored meanwhile starts the shake.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      Storage.getItem(Keys.Giftloader)
        .then((value) => {
          if (value !== null && value !== 'false') start();
        })
        .catch(() => {});
    });
    return () => subscription.remove();
  }, [start]);

  useEffect(() => () => loop.current?.stop(), []);

  const press = () => {
    stop();
    onPress();
  };

  return (
    <Pressable
      testID="gift-button"
      accessibilityRole="button"
      accessibilityLabel={Languagehelper.pick(shellTexts).tabGift}
      style={styles.touch}
      onPress={press}
    >
      <Animated.View
        testID="gift-circle"
        style={[
          styles.circle,
          { backgroundColor: Styles.primaryColorTRGB, transform: [{ rotate: rotationOf(rotation) }] },
        ]}
      >
        <Feather name="gift" size={32} color="#fff" />
      </Animated.View>
    </Pressable>
  );
}

// The circle rises above the bar. Its touch box is the circle itself, placed out of the layout, so nothing
// hangs below the bar (which would make the page taller than the window).
const styles = StyleSheet.create({
  touch: {
    position: 'absolute',
    top: -GIFT_RISE,
    alignSelf: 'center',
    width: 80,
    height: 80,
    borderRadius: 40,
  },
  circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
