/*
 * Draws the three pages of the search filter: sort order, price levels and dietary needs. The
 * pages hold no state of their own: each row reads its mark from `model.choice` and reports a
 * press to the model, whose next value redraws the row. The rows come from the lists in the
 * filters module, so their order and number are decided there. Sorting uses radio rows because one
 * value is chosen; the other two use checkboxes because each flag switches by itself.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { filled } from '../../base/texts/hometexts';
import { searchTexts } from '../../base/texts/searchtexts';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { dietaryNeeds, priceLevels, sortOptions } from './filters';
import type { Filtermodel } from './useFilterchoice';

type Iconname = ComponentProps<typeof Feather>['name'];

/**
 * Keyed by plain strings, so the compiler does not notice an icon name missing here. The sort row
 * falls back to 'list' in that case.
 */
const sortIcons: Readonly<Record<string, Iconname>> = {
  award: 'award',
  list: 'list',
  star: 'star',
  clock: 'clock',
};

/**
 * The key type is taken from the labels of `dietaryNeeds`, so this table has to follow that list
 * and the row needs no fallback icon.
 */
const dietaryIcons: Readonly<Record<(typeof dietaryNeeds)[number]['label'], Iconname>> = {
  vegetarian: 'feather',
  vegan: 'droplet',
  glutenFree: 'minus',
  halal: 'moon',
};

// The tick at the end of a row that is switched on.
function Checkmark({ on, testID }: { on: boolean; testID: string }) {
  // The outer view stays when the row is off, keeping the column's width so the text does not
  // shift when the tick appears. The test id is present only when on, which lets a test read the
  // state from whether the id can be found.
  return (
    <View testID={on ? testID : undefined} style={styles.mark}>
      {on ? <Feather name="check" size={22} color={Styles.primaryColor} aria-hidden /> : null}
    </View>
  );
}

// The sort orders: one of them is chosen.
export function Sortpage({ model }: { model: Filtermodel }) {
  // Two text sources meet here: the option titles come from the general texts, the name of the
  // group from the search texts.
  const texts = Languagehelper.load();
  const own = Languagehelper.pick(searchTexts);
  const colour = Styles.secondryColor;
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={own.sortList}>
      {sortOptions.map((option) => {
        const title = texts[option.text] ?? '';
        // The mark is a comparison with the one stored sort type, so choosing another option
        // clears the old one without a separate step.
        const checked = model.choice.sortType === option.value;
        // The checked state is given twice, as `accessibilityState` and as `aria-checked`, so that
        // native and web screen readers both learn it. The two must stay equal.
        return (
          <Pressable
            key={option.value}
            testID={`filter-sort-${option.value}`}
            accessibilityRole="radio"
            accessibilityLabel={title}
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => model.chooseSort(option.value)}
            style={styles.row}
          >
            <Feather name={sortIcons[option.icon] ?? 'list'} size={20} color={colour} aria-hidden />
            <Text numberOfLines={1} style={[Styles.textFont, styles.rowText, { color: colour }]}>
              {title}
            </Text>
            <View style={[styles.radio, checked ? { borderColor: Styles.primaryColor } : null]}>
              {checked ? <View style={[styles.radioDot, { backgroundColor: Styles.primaryColor }]} /> : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

// The price levels, each switched on or off.
export function Pricepage({ model }: { model: Filtermodel }) {
  const own = Languagehelper.pick(searchTexts);
  return (
    <View>
      {priceLevels.map((level, at) => {
        // Each level has its own flag, so several can be on at once, or none.
        const checked = model.choice.price_range[level.flag];
        // The position in `priceLevels` is the level's rank, so the order of that list matters. At
        // index 2 the label gets n = 3 and `slice(0, 3)` draws three signs. The signs are hidden
        // from screen readers, which hear the label instead.
        return (
          <Pressable
            key={level.flag}
            testID={`filter-price-${level.flag}`}
            accessibilityRole="checkbox"
            accessibilityLabel={filled(own.priceLevel, { n: String(at + 1) })}
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => model.switchPrice(level.flag)}
            style={styles.row}
          >
            <View style={styles.signs}>
              {priceLevels.slice(0, at + 1).map((sign) => (
                <Feather
                  key={sign.flag}
                  name="dollar-sign"
                  size={20}
                  color={Styles.secondryColor}
                  aria-hidden
                />
              ))}
            </View>
            <Checkmark on={checked} testID={`filter-price-${level.flag}-on`} />
          </Pressable>
        );
      })}
    </View>
  );
}

// The dietary needs, each switched on or off.
export function Dietarypage({ model }: { model: Filtermodel }) {
  const own = Languagehelper.pick(searchTexts);
  const colour = Styles.secondryColor;
  return (
    <View>
      {dietaryNeeds.map((need) => {
        // The flag is the key in the choice and in the test ids, while the label picks the text
        // and the icon; the two names of a need are not interchangeable.
        const checked = model.choice.dietary[need.flag];
        const label = own[need.label];
        return (
          <Pressable
            key={need.flag}
            testID={`filter-dietary-${need.flag}`}
            accessibilityRole="checkbox"
            accessibilityLabel={label}
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => model.switchDietary(need.flag)}
            style={styles.row}
          >
            <Feather name={dietaryIcons[need.label]} size={20} color={colour} aria-hidden />
            <Text numberOfLines={1} style={[Styles.textFont, styles.rowText, { color: colour }]}>
              {label}
            </Text>
            <Checkmark on={checked} testID={`filter-dietary-${need.flag}-on`} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `rowText` and `signs` take the free width, which pushes the tick or radio to the end of the row.
 * `minHeight` lets a row grow with larger text. The radio and its dot are circles because each
 * radius is half the width: 11 of 22 and 5 of 10.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: '#F1F2F3',
  },
  rowText: { flex: 1, fontSize: 16, marginLeft: 16 },
  signs: { flex: 1, flexDirection: 'row' },
  mark: { width: 28, alignItems: 'center' },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: '#9AA1A8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
});
