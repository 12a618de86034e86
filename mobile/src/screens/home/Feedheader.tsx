/*
 * Draws a fixed-height bar with two pressable areas around a heading. It keeps no state: the
 * location name and the bell's dot come in as props, and presses go straight to the two callbacks.
 * Both props also change the accessibility labels, so a screen reader learns of an unset location
 * or something new behind the bell without seeing the bar.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { filled, homeTexts } from '../../base/texts/hometexts';
import { T } from '../../base/texts/textnames';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';

/**
 * With an empty `locationName` the pin and arrow are still drawn and the area stays pressable, so
 * a customer without a location can open the choice; the label then says that none is set.
 */
interface FeedheaderProps {
  // The default location's name; empty while none is known.
  locationName: string;
  /**
   * Whether the bell carries its mark; it is a plain yes or no, with no count shown.
   */
  dot: boolean;
  openLocations(): void;
  openNotifications(): void;
}

// The feed's header: the delivery location at the left, the title in the middle, the bell at the right.
export function Feedheader({ locationName, dot, openLocations, openNotifications }: FeedheaderProps) {
  const texts = Languagehelper.pick(homeTexts);
  // Shared by the name, the arrow, the title and the bell, which keeps them in one colour; the pin
  // and the dot use the primary colour instead.
  const colour = Styles.secondryColor;
  return (
    <View style={styles.bar}>
      <Pressable
        testID="home-location"
        accessibilityRole="button"
        accessibilityLabel={
          locationName ? filled(texts.deliveryLocation, { name: locationName }) : texts.noLocation
        }
        onPress={openLocations}
        style={styles.location}
      >
        <Feather name="map-pin" size={16} color={Styles.primaryColor} />
        <Text
          testID="home-location-name"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[Styles.textFont, styles.locationName, { color: colour }]}
        >
          {locationName}
        </Text>
        <Feather name="chevron-down" size={16} color={colour} />
      </Pressable>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[Styles.textFont, styles.title, { color: colour }]}
      >
        {Languagehelper.load()[T.home]}
      </Text>
      <View style={styles.side}>
        <Pressable
          testID="home-bell"
          accessibilityRole="button"
          accessibilityLabel={dot ? texts.bellNew : texts.bell}
          onPress={openNotifications}
          style={styles.bell}
        >
          <Feather name="bell" size={22} color={colour} />
          {dot ? (
            <View testID="home-bell-dot" style={[styles.dot, { backgroundColor: Styles.primaryColor }]} />
          ) : null}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `location` and `side` both have `flex: 1` and so share the width left by the title equally,
 * which keeps the title centred however long the name is. `flexShrink` on the name lets it be cut
 * off with an ellipsis instead of pushing the arrow out. The dot is placed against the bell's
 * 44-point box, so its offsets of 10 and 11 depend on that size and on the icon's 22.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 6,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E3E6E8',
  },
  location: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 4 },
  locationName: { flexShrink: 1, fontSize: 15, fontWeight: '700', marginHorizontal: 4 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginHorizontal: 8 },
  side: { flex: 1, alignItems: 'flex-end' },
  bell: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    top: 10,
    right: 11,
    width: 9,
    height: 9,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: '#FFFFFF',
  },
});
