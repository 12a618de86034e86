import Feather from '@expo/vector-icons/Feather';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Id, RootStackParamList } from '../../app/routes';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';

export type Outlet = Readonly<Record<string, unknown>>;

const STAR = '#FFBF00';
const VEIL = 'rgba(77,87,97,0.7)';

export const textOf = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

const idOf = (value: unknown): Id => (typeof value === 'number' || typeof value === 'string' ? value : '');
const optionalId = (value: unknown): Id | undefined =>
  typeof value === 'number' || typeof value === 'string' ? value : undefined;

// Whether the customer follows the outlet, as the back end may write it: true, 1, "1" or "true".
function followed(value: unknown): boolean | number {
  if (typeof value === 'boolean' || typeof value === 'number') return value;
  return value === '1' || value === 'true';
}

// The outlet screen's parameters for a followed outlet.
export function followTarget(outlet: Outlet): RootStackParamList['Pointdetail'] {
  return {
    id: idOf(outlet.id),
    name: textOf(outlet.name),
    image: textOf(outlet.image),
    rating: optionalId(outlet.rating),
    likestatus: followed(outlet.followstatus),
    logo: textOf(outlet.logo),
    followers: optionalId(outlet.followers),
    discount: outlet.discount === null ? null : optionalId(outlet.discount),
  };
}

// The footer: rating, delivery time and followers when present, with "-" between those shown.
function Footer({ outlet }: { outlet: Outlet }) {
  const rating = textOf(outlet.rating);
  const time = textOf(outlet.delivery_time);
  const followers = textOf(outlet.followers);
  const colour = Styles.secondryColor;
  const small = [Styles.textFont, styles.small, { color: colour }];
  return (
    <View style={styles.footer}>
      {rating ? (
        <View style={styles.item}>
          <Feather name="star" size={12} color={STAR} />
          <Text style={small}>{` ${rating}`}</Text>
        </View>
      ) : null}
      {rating && time ? <Text style={[small, styles.dash]}>-</Text> : null}
      {time ? (
        <View style={styles.item}>
          <Feather name="truck" size={12} color={colour} />
          <Text style={small}>{` ${time}`}</Text>
        </View>
      ) : null}
      {followers && (rating || time) ? <Text style={[small, styles.dash]}>-</Text> : null}
      {followers ? (
        <View style={styles.item}>
          <Feather name="heart" size={12} color={colour} />
          <Text style={small}>{` ${followers}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

// One followed outlet: its picture (with the featured tag and the closed veil), name, kinds of food,
// discount and the footer.
export function Followsrow({ outlet, onPress, testID }: { outlet: Outlet; onPress(): void; testID: string }) {
  const colour = Styles.secondryColor;
  const name = textOf(outlet.name);
  const image = textOf(outlet.image);
  const featured = textOf(outlet.featured);
  const openClose = textOf(outlet.open_close);
  const catagories = textOf(outlet.catagories);
  const discount = textOf(outlet.discount);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.picture}>
        {image ? <Image source={{ uri: image }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
        {openClose ? (
          <View style={styles.veil}>
            <Text style={[Styles.textFont, styles.veilText]}>{openClose}</Text>
          </View>
        ) : null}
        {featured ? (
          <View style={[styles.featured, { backgroundColor: Styles.primaryColor }]}>
            <Text numberOfLines={1} style={[Styles.textFont, styles.featuredText]}>
              {featured}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[Styles.productnprice.producttitle, { color: colour }]}>
          {name}
        </Text>
        {catagories ? (
          <Text numberOfLines={1} style={[Styles.textFont, styles.small, { color: colour }]}>
            {catagories}
          </Text>
        ) : null}
        {discount ? (
          <Text style={[Styles.textFont, styles.small, { color: colour }]}>
            {`${Languagehelper.load()[174]} : ${discount}%`}
          </Text>
        ) : null}
        <Footer outlet={outlet} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginHorizontal: 10,
    marginVertical: 6,
    padding: 8,
    minHeight: 44,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E3E6E8',
    backgroundColor: '#FFFFFF',
  },
  picture: { width: 150, height: 100, borderRadius: 8, overflow: 'hidden', backgroundColor: '#EEF0F2' },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: VEIL,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  veilText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 14, textAlign: 'center' },
  featured: {
    position: 'absolute',
    top: 0,
    left: 0,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderBottomRightRadius: 8,
    maxWidth: '90%',
  },
  featuredText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 11 },
  texts: { flex: 1, paddingHorizontal: 10, paddingVertical: 2 },
  small: { fontSize: 12, marginTop: 3 },
  footer: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 3 },
  item: { flexDirection: 'row', alignItems: 'center' },
  dash: { marginHorizontal: 4 },
});
