/*
 * Shows the filter page as a full-screen modal with a title bar, a tab strip, a sideways pager and
 * a Done button. The current page, the measured width and the choices live in the model from
 * useFilterchoice, which the strip, the pager and the page bodies share. Tapping a tab calls show,
 * while swiping reports through onScroll. The width comes from onLayout, and both page size and
 * offset are computed from it. Done turns the choices into a record for the owner; closing passes
 * nothing on.
 */
import Feather from '@expo/vector-icons/Feather';
import { type ReactElement, useEffect, useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { searchTexts } from '../../base/texts/searchtexts';
import { T } from '../../base/texts/textnames';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { StackHistory } from '../../platform/history';
import { Dietarypage, Pricepage, Sortpage } from './Filterpages';
import { filterRecord, type Searchfilters } from './filters';
import { type Filtermodel, type Filterpage, PAGES, useFilterchoice } from './useFilterchoice';

interface Props {
  /**
   * Controls the modal and also the hold on the browser's back button, which lasts only while this
   * is true.
   */
  visible: boolean;
  // Hides the page; nothing is handed over.
  onClose(): void;
  // "Done": the record of the choices made. The owner hides the page.
  onDataSubmitted(record: Searchfilters): void;
}

// The tabs over the pager, one for each of the three pages.
function Filterstrip({ model }: { model: Filtermodel }) {
  const texts = Languagehelper.load();
  const own = Languagehelper.pick(searchTexts);
  // Keyed by Filterpage, so a new page without a title does not compile. The order of the tabs
  // comes from PAGES, not from this record.
  const titles: Readonly<Record<Filterpage, string>> = {
    sort: texts[T.sort] ?? '',
    price: texts[T.price] ?? '',
    dietary: texts[T.dietary] ?? '',
  };
  return (
    <View accessibilityRole="tablist" accessibilityLabel={own.pages} style={styles.strip}>
      {PAGES.map((page) => {
        // Selection follows model.current, the same value the pager's offset is computed from, so
        // strip and pager agree on the page.
        const selected = page === model.current;
        const tint = selected ? Styles.primaryColor : Styles.secondryColor;
        return (
          <Pressable
            key={page}
            testID={`search-filters-tab-${page}`}
            accessibilityRole="tab"
            accessibilityLabel={titles[page]}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => model.show(page)}
            style={styles.stripTab}
          >
            <Text numberOfLines={1} style={[Styles.textFont, styles.stripText, { color: tint }]}>
              {titles[page]}
            </Text>
            <View style={[styles.stripLine, selected ? { backgroundColor: Styles.primaryColor } : null]} />
          </Pressable>
        );
      })}
    </View>
  );
}

// The filter page over the search tab: sort order, price levels and dietary needs on three pages the customer
// swipes between. It stays mounted while hidden, so the choices are there again when it is opened again; only
// "Done" hands them over. A phone's back button does not close it; in a browser the back button does, as the
// close icon would, and the screens behind stay as they are.
export function Searchfiltermodal({ visible, onClose, onDataSubmitted }: Props) {
  const texts = Languagehelper.load();
  const own = Languagehelper.pick(searchTexts);
  // The modal covers the whole screen, so the page pads itself by the insets. A bottom inset of 34
  // gives 44 of padding with the extra 10.
  const insets = useSafeAreaInsets();
  // Called outside the Modal element, so the choices belong to this component and outlive each
  // closing of the modal.
  const model = useFilterchoice();
  const { current, width } = model;
  const colour = Styles.secondryColor;
  // Holds the newest onClose for the back handler, which is registered once per opening and would
  // otherwise keep calling the function from that render.
  const close = useRef(onClose);
  close.current = onClose;

  // What holdBack returns becomes the effect's cleanup, so it runs when the page is hidden or
  // unmounted. Only visible is a dependency: the tab passes a new onClose on each render, and
  // listing it would drop and renew the hold every time.
  useEffect(() => (visible ? StackHistory.holdBack(() => close.current()) : undefined), [visible]);

  // One body per page, all given the same model, so a choice made on one page is still there after
  // swiping to another.
  const bodies: Readonly<Record<Filterpage, ReactElement>> = {
    sort: <Sortpage model={model} />,
    price: <Pricepage model={model} />,
    dietary: <Dietarypage model={model} />,
  };

  // Each page is exactly as wide as the pager, so paging stops on page edges: at a width of 390
  // the page at index 2 starts at 780. The empty onRequestClose is what keeps the phone's back
  // button from closing the page. Reset goes to the model alone, so the owner gets the new state
  // only with the next Done.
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
            {texts[T.filters]}
          </Text>
          <Pressable
            testID="search-filters-reset"
            accessibilityRole="button"
            accessibilityLabel={own.reset}
            onPress={model.reset}
            style={styles.barButton}
          >
            <Feather name="rotate-ccw" size={22} color={colour} aria-hidden />
          </Pressable>
        </View>
        <Filterstrip model={model} />
        <View style={styles.pager} onLayout={model.onLayout}>
          <ScrollView
            ref={model.pager}
            testID="search-filters-pager"
            horizontal
            pagingEnabled
            contentOffset={{ x: PAGES.indexOf(current) * width, y: 0 }}
            showsHorizontalScrollIndicator={false}
            onScroll={model.onScroll}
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
            accessibilityLabel={texts[T.done]}
            onPress={() => onDataSubmitted(filterRecord(model.choice, texts))}
            style={[Styles.Buttonstyle.buttonContainer, styles.done]}
          >
            <Text style={Styles.Buttonstyle.buttonText}>{texts[T.done]}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The strip line lies at the bottom edge of each tab in grey; the selected tab's colour comes
 * later in the style array and therefore wins. The pager takes the height left between strip and
 * Done bar, which keeps Done in view while a long page scrolls.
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
  doneBar: { paddingHorizontal: 20, paddingTop: 10 },
  done: { minHeight: 48 },
});
