/*
 * Lets the customer choose sort order, price levels and dietary needs, and turns the choices into
 * a filter record. Taps change only the draft held in choice; the owner learns of it when "Done"
 * runs it through filterRecord. The page in view is held in current, which both a tap on the strip
 * and a swipe of the pager set. The measured width links the two, since a page's place in PAGES
 * times the width is its scroll offset.
 */
import Feather from '@expo/vector-icons/Feather';
import { type ComponentProps, type ReactElement, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Modal,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { filled } from '../../core/texts/hometexts';
import { searchTexts } from '../../core/texts/searchtexts';
import {
  type Dietary,
  defaultChoice,
  dietaryNeeds,
  type Filterchoice,
  filterRecord,
  type Pricerange,
  priceLevels,
  type Searchfilters,
  sortOptions,
} from './filters';

/**
 * Taken from the icon component's own props, so a name the set does not have fails the type check.
 */
type Iconname = ComponentProps<typeof Feather>['name'];

/**
 * Keyed by plain strings, so a sort option may name an icon that is not listed here; its row then
 * falls back to 'list'.
 */
const sortIcons: Readonly<Record<string, Iconname>> = {
  award: 'award',
  list: 'list',
  star: 'star',
  clock: 'clock',
};

/**
 * The keys are tied to the labels of dietaryNeeds, which is why the rows look icons up without a
 * fallback. A new need has to get its icon here.
 */
const dietaryIcons: Readonly<Record<(typeof dietaryNeeds)[number]['label'], Iconname>> = {
  vegetarian: 'feather',
  vegan: 'droplet',
  glutenFree: 'minus',
  halal: 'moon',
};

/**
 * The order sets both the strip and the scroll offsets: at a width of 390 the pages begin at 0,
 * 390 and 780. Strip and pager are drawn from this one list, so they cannot drift apart.
 */
const PAGES = ['sort', 'price', 'dietary'] as const;
/**
 * Derived from PAGES, so a name added there also demands an entry in titles and bodies before the
 * code type-checks.
 */
type Filterpage = (typeof PAGES)[number];

interface Props {
  visible: boolean;
  // Hides the page; nothing is handed over.
  onClose(): void;
  // "Done": the record of the choices made. The owner hides the page.
  onDataSubmitted(record: Searchfilters): void;
}

// The filter page over the search tab: sort order, price levels and dietary needs on three pages the customer
// swipes between. It stays mounted while hidden, so the choices are there again when it is opened again; only
// "Done" hands them over. The back button does not close it.
export function Searchfiltermodal({ visible, onClose, onDataSubmitted }: Props) {
  const texts = Languagehelper.load();
  const own = Languagehelper.pick(searchTexts);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // A draft: it can differ from the filters in force on the search tab, for instance after choices
  // were made and the page was closed without "Done".
  const [choice, setChoice] = useState<Filterchoice>(defaultChoice);
  const [current, setCurrent] = useState<Filterpage>('sort');
  // The window width is a first guess for drawing the pages; onLayout puts the pager's measured
  // width in its place.
  const [width, setWidth] = useState(window.width);
  // Empty while the pager is not drawn, hence the optional calls on it.
  const pager = useRef<ScrollView>(null);

  const titles: Readonly<Record<Filterpage, string>> = {
    sort: texts[170] ?? '',
    price: texts[42] ?? '',
    dietary: texts[171] ?? '',
  };

  // The pager is drawn afresh each time the page is opened: it goes back to the page shown when it was closed.
  const onLayout = (event: LayoutChangeEvent) => {
    // Rounded so that page width and scroll offsets are the same whole number: 411.4 becomes 411,
    // and the third page begins at 822.
    const measured = Math.round(event.nativeEvent.layout.width);
    // A layout without width would shrink the pages to nothing and leave onScroll no width to
    // divide by, so the last good one is kept.
    if (measured <= 0) return;
    if (measured !== width) setWidth(measured);
    // Uses measured, because the width set just above is not visible in this closure yet. When the
    // pager grows from 390 to 844 on the price page, it has to go to 844; the old width would
    // leave it between two pages. There is no animation, as the page itself has not changed.
    pager.current?.scrollTo({ x: PAGES.indexOf(current) * measured, animated: false });
  };

  // The tapped tab is marked at once and the pager swings after it. The offset uses the width from
  // the last layout.
  const show = (page: Filterpage) => {
    setCurrent(page);
    pager.current?.scrollTo({ x: PAGES.indexOf(page) * width, animated: true });
  };

  // A page is the current one once the pager rests on it (the browser has no end-of-swing event).
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    // The position in pages. At a width of 400, offset 396 gives 0.99, which is within 0.02 of
    // page 1, so price becomes current; offset 380 gives 0.95 and changes nothing, as the pager is
    // still moving.
    const position = event.nativeEvent.contentOffset.x / width;
    const resting = Math.round(position);
    // Undefined when the pager is pulled a whole page beyond either end; the check on page below
    // then leaves current alone.
    const page = PAGES[resting];
    if (Math.abs(position - resting) <= 0.02 && page && page !== current) setCurrent(page);
  };

  // Builds on the latest choice and copies both levels of the object, so the other flags and the
  // sort order survive and quick taps do not undo each other. Each level is a switch of its own:
  // several can be on, or none. switchDietary works the same way on the dietary flags.
  const switchPrice = (flag: keyof Pricerange) =>
    setChoice((now) => ({ ...now, price_range: { ...now.price_range, [flag]: !now.price_range[flag] } }));
  const switchDietary = (flag: keyof Dietary) =>
    setChoice((now) => ({ ...now, dietary: { ...now.dietary, [flag]: !now.dietary[flag] } }));

  const colour = Styles.secondryColor;
  // The box is drawn whether or not the row is ticked, so its 28 points of width are kept and the
  // row does not shift. The test id is there only when ticked, which lets a test tell the state by
  // its presence.
  const check = (on: boolean, testID: string) => (
    <View testID={on ? testID : undefined} style={styles.mark}>
      {on ? <Feather name="check" size={22} color={Styles.primaryColor} aria-hidden /> : null}
    </View>
  );

  // sortType holds a single value, so choosing one option clears the one before it. Tapping the
  // checked option leaves it checked: the sort order can be changed here but not emptied.
  const sortPage = (
    <View accessibilityRole="radiogroup" accessibilityLabel={own.sortList}>
      {sortOptions.map((option) => {
        // option.text is an index into the language texts, not the wording itself.
        const title = texts[option.text] ?? '';
        const checked = choice.sortType === option.value;
        return (
          <Pressable
            key={option.value}
            testID={`filter-sort-${option.value}`}
            accessibilityRole="radio"
            accessibilityLabel={title}
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => setChoice((now) => ({ ...now, sortType: option.value }))}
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

  // The place in priceLevels is the level. The third row has at = 2, so slice(0, 3) draws three
  // signs and the label says 3; reordering that array changes what the rows show.
  const pricePage = (
    <View>
      {priceLevels.map((level, at) => {
        const checked = choice.price_range[level.flag];
        return (
          <Pressable
            key={level.flag}
            testID={`filter-price-${level.flag}`}
            accessibilityRole="checkbox"
            accessibilityLabel={filled(own.priceLevel, { n: String(at + 1) })}
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => switchPrice(level.flag)}
            style={styles.row}
          >
            <View style={styles.signs}>
              {priceLevels.slice(0, at + 1).map((sign) => (
                <Feather key={sign.flag} name="dollar-sign" size={20} color={colour} aria-hidden />
              ))}
            </View>
            {check(checked, `filter-price-${level.flag}-on`)}
          </Pressable>
        );
      })}
    </View>
  );

  const dietaryPage = (
    <View>
      {dietaryNeeds.map((need) => {
        const checked = choice.dietary[need.flag];
        // The dietary names come from the search texts by key, while the sort titles come from the
        // general texts by number.
        const label = own[need.label];
        return (
          <Pressable
            key={need.flag}
            testID={`filter-dietary-${need.flag}`}
            accessibilityRole="checkbox"
            accessibilityLabel={label}
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => switchDietary(need.flag)}
            style={styles.row}
          >
            <Feather name={dietaryIcons[need.label]} size={20} color={colour} aria-hidden />
            <Text numberOfLines={1} style={[Styles.textFont, styles.rowText, { color: colour }]}>
              {label}
            </Text>
            {check(checked, `filter-dietary-${need.flag}-on`)}
          </Pressable>
        );
      })}
    </View>
  );

  // All the bodies are built on each render and lie side by side in the pager, so a neighbouring
  // page is already there while the customer swipes.
  const bodies: Readonly<Record<Filterpage, ReactElement>> = {
    sort: sortPage,
    price: pricePage,
    dietary: dietaryPage,
  };

  // contentOffset puts the pager on the current page before any layout is measured: for dietary at
  // a width of 390 that is 780. onLayout then corrects it with the real width. The reset button
  // puts the default choices back into the draft only; the page stays open, and the owner's
  // filters change with the next "Done".
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={() => {}}>
      <View
        testID="search-filters"
        style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom + 10 }]}
      >
        <View style={styles.bar}>
          <Pressable
            testID="search-filters-close"
            accessibilityRole="button"
            accessibilityLabel={own.close}
            onPress={onClose}
            style={styles.barButton}
          >
            <Feather name="x" size={24} color={colour} aria-hidden />
          </Pressable>
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[Styles.textFont, styles.title, { color: colour }]}
          >
            {texts[166]}
          </Text>
          <Pressable
            testID="search-filters-reset"
            accessibilityRole="button"
            accessibilityLabel={own.reset}
            onPress={() => setChoice(defaultChoice())}
            style={styles.barButton}
          >
            <Feather name="rotate-ccw" size={22} color={colour} aria-hidden />
          </Pressable>
        </View>
        <View accessibilityRole="tablist" accessibilityLabel={own.pages} style={styles.strip}>
          {PAGES.map((page) => {
            // Follows current, so the mark moves in the same way after a tap and after a swipe.
            const selected = page === current;
            const tint = selected ? Styles.primaryColor : colour;
            return (
              <Pressable
                key={page}
                testID={`search-filters-tab-${page}`}
                accessibilityRole="tab"
                accessibilityLabel={titles[page]}
                accessibilityState={{ selected }}
                aria-selected={selected}
                onPress={() => show(page)}
                style={styles.stripTab}
              >
                <Text numberOfLines={1} style={[Styles.textFont, styles.stripText, { color: tint }]}>
                  {titles[page]}
                </Text>
                <View
                  style={[styles.stripLine, selected ? { backgroundColor: Styles.primaryColor } : null]}
                />
              </Pressable>
            );
          })}
        </View>
        <View style={styles.pager} onLayout={onLayout}>
          <ScrollView
            ref={pager}
            testID="search-filters-pager"
            horizontal
            pagingEnabled
            contentOffset={{ x: PAGES.indexOf(current) * width, y: 0 }}
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={32}
          >
            {PAGES.map((page) => (
              <ScrollView
                key={page}
                testID={`search-filters-page-${page}`}
                style={{ width }}
                contentContainerStyle={styles.pageContent}
              >
                {bodies[page]}
              </ScrollView>
            ))}
          </ScrollView>
        </View>
        <View style={styles.doneBar}>
          <Pressable
            testID="search-filters-done"
            accessibilityRole="button"
            accessibilityLabel={texts[172]}
            onPress={() => onDataSubmitted(filterRecord(choice, texts))}
            style={[Styles.Buttonstyle.buttonContainer, styles.done]}
          >
            <Text style={Styles.Buttonstyle.buttonText}>{texts[172]}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The buttons at both ends of the bar are equally wide, 44 each, which keeps the title centred.
 * The line under a tab is placed absolutely, so it takes no room from the text. The radio ring is
 * 22 wide with a border of 2; that leaves 18 inside, and the dot of 10 has 4 on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E3E6E8',
  },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  strip: { flexDirection: 'row' },
  stripTab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  stripText: { fontSize: 16, fontWeight: '700', paddingHorizontal: 4 },
  stripLine: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, backgroundColor: '#E3E6E8' },
  pager: { flex: 1 },
  pageContent: { paddingVertical: 8 },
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
  doneBar: { paddingHorizontal: 20, paddingTop: 10 },
  done: { minHeight: 48 },
});
