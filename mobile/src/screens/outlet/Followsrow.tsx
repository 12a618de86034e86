import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList } from '../../app/routes';
import { T } from '../../base/texts/textnames';
import { Languagehelper, norwegianName } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { discountLine, type Fields, outletTarget, textOf } from '../../core/sections';
import { Outletfooter, Outletpicture } from '../home/Outletcard';

export type Outlet = Fields;
export { textOf };

// The outlet screen's parameters for a followed outlet: those of any outlet in a list.
export function followTarget(outlet: Outlet): RootStackParamList['Pointdetail'] {
  return outletTarget(outlet).params;
}

// One followed outlet: its picture (with the featured tag and the closed veil), name, kinds of food,
// discount and the footer, drawn with the feed's outlet parts.
export function Followsrow({ outlet, onPress, testID }: { outlet: Outlet; onPress(): void; testID: string }) {
  const colour = Styles.secondryColor;
  const name = textOf(outlet.name);
  const catagories = textOf(outlet.catagories);
  const discount = discountLine(outlet, Languagehelper.load()[T.discount] ?? 'Discount');
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={listRow.row}
    >
      <Outletpicture outlet={outlet} height={100} style={styles.picture} />
      <View style={listRow.texts}>
        <Text
          {...norwegianName()}
          numberOfLines={1}
          style={[Styles.productnprice.producttitle, { color: colour }]}
        >
          {name}
        </Text>
        {catagories ? (
          <Text numberOfLines={1} style={[Styles.textFont, styles.small, { color: colour }]}>
            {catagories}
          </Text>
        ) : null}
        {discount ? <Text style={[Styles.textFont, styles.small, { color: colour }]}>{discount}</Text> : null}
        <Outletfooter outlet={outlet} />
      </View>
    </Pressable>
  );
}

// The frame of a row in a list of outlets or products: a card with the picture on the left and the texts
// beside it.
export const listRow = StyleSheet.create({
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
  texts: { flex: 1, paddingHorizontal: 10, paddingVertical: 2 },
});

const styles = StyleSheet.create({
  picture: { width: 150, borderRadius: 8 },
  small: { fontSize: 12, marginTop: 3 },
});
