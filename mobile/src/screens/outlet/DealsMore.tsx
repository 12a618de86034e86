/*
 * Shows all deals of one outlet as a scrolling list of cards, narrowed by a search field at its
 * top. The outlet's id drives the load: its answer fills the full list and clears the search,
 * while a failure swaps the page for a retry view that runs the same load again. Typing never asks
 * the back end; it filters the list already held. Pressing a card opens the product page with the
 * deal's own id, title and price.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { fillIn, outletPageTexts } from '../../base/texts/outletpagetexts';
import { T } from '../../base/texts/textnames';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { type Deal, dealsOf, discountLine, matchingDeals, shownDeals } from './dealslist';

const helper = new Commonhelper();
/**
 * One shared function that does nothing, for the product page's onGoBack parameter: this list has
 * nothing to refresh on return.
 */
const ignore = () => {};

// Every deal of the outlet, with a search field that keeps the deals whose title begins with what is typed.
export default function DealsMore({ navigation, route }: StackScreenProps<'DealsMore'>) {
  const Outletid = route.params?.Outletid ?? '';
  const discountoutlet = route.params?.discountoutlet ?? null;
  const [data, setData] = useState<Deal[] | null>(null);
  // Null means no search has been made since the last load, which differs from an empty array, a
  // search that matched nothing.
  const [filteredData, setFilteredData] = useState<Deal[] | null>(null);
  const [searchQuery, setSearchQuery] = useState('');
  // Three states in one value: true while loading, false once deals have arrived, 'hangtight'
  // after a failure. The render tests the two special ones by strict comparison, since 'hangtight'
  // is truthy as well.
  const [isLoading, setIsLoading] = useState<boolean | 'hangtight'>(true);
  const [currencyUnit, setCurrencyUnit] = useState('USD');

  // Its identity changes only with the outlet id, and the effect below depends on that: a function
  // made anew on each render would start a load after every state change. It also serves as the
  // retry view's action.
  const loadAreasData = useCallback(() => {
    setIsLoading(true);
    Apirequest.Fetchrequests(
      Endpoints.Getalldeals,
      { outlet_id: Outletid, pagination: 'nopagination' },
      (envelope) => {
        setData(dealsOf(envelope.deals_data));
        // The matches and the typed text belong to the former list, so both are dropped together;
        // otherwise a reload could show old deals or a query that no longer fits what is listed.
        setFilteredData(null);
        setSearchQuery('');
        setIsLoading(false);
      },
      // A failed connection shows the retry view too, rather than leaving the spinner turning.
      () => setIsLoading('hangtight'),
      false,
      false,
    );
  }, [Outletid]);

  // Runs on first showing and again when the outlet changes. The currency is asked for separately
  // from the deals, so prices read 'USD' until its answer comes.
  useEffect(() => {
    helper.getDefCurrencyUnit(setCurrencyUnit);
    loadAreasData();
  }, [loadAreasData]);

  const searchFilterFunction = (text: string) => {
    setSearchQuery(text);
    // Filters the full list, not the previous matches, so deleting a letter brings back deals that
    // the longer text had ruled out.
    setFilteredData(matchingDeals(data ?? [], text));
  };

  // The product page is shared with ordinary products: 'deal' stands in both addon and catid,
  // where a product would have its own values, and the discount is passed as 0.
  const open = (deal: Deal) =>
    navigation.navigate('Productdetail', {
      id: deal.deal_id,
      addon: 'deal',
      name: deal.title,
      catid: 'deal',
      price: deal.price,
      Routcheck: 'Previous',
      outlet: Outletid,
      discount: 0,
      onGoBack: ignore,
    });

  // Both early returns stand after the last hook, because React needs the same hooks in the same
  // order on every render.
  if (isLoading === true) return helper.renderLoadingView();
  if (isLoading === 'hangtight') return helper.renderHangTightView(loadAreasData);

  const texts = Languagehelper.load();
  const own = Languagehelper.pick(outletPageTexts);
  // The offer comes from the outlet, not from a single deal, so it is worked out once and repeated
  // on each card; null leaves the line out.
  const offer = discountLine(discountoutlet, texts[T.get], texts[T.offOnCheckout]);
  const shown = shownDeals(data ?? [], filteredData, searchQuery);
  // Held as an element, not as a component function. A function created here would be a new
  // component type on each render, so the field would be remounted and lose its focus at every
  // keystroke.
  const search = (
    <View style={styles.searchBar}>
      <TextInput
        testID="deals-search"
        value={searchQuery}
        onChangeText={searchFilterFunction}
        placeholder={`${texts[T.searchYourDeal]}...`}
        placeholderTextColor={Styles.placeholderColor}
        accessibilityLabel={texts[T.searchYourDeal]}
        autoCorrect={false}
        autoCapitalize="none"
        style={[
          Styles.textFont,
          styles.searchInput,
          { color: Styles.secondryColor, borderColor: Styles.secondryColor },
        ]}
      />
      <View style={styles.searchIcon} pointerEvents="none">
        <Feather name="search" size={18} color={Styles.secondryColor} aria-hidden />
      </View>
    </View>
  );
  // An empty list has two causes, told apart by the query: the outlet has no deals, or none
  // matches the typed text, which the message then quotes.
  const empty = (
    <Text testID="deals-empty" style={[Styles.textFont, styles.empty, { color: Styles.secondryColor }]}>
      {searchQuery === '' ? own.noDeals : fillIn(own.noMatch, { text: searchQuery })}
    </Text>
  );
  // The header counts as the list's child 0, so sticky index 0 keeps the search field in view
  // while the cards scroll. Taps are handled with the keyboard open, so a card opens at the first
  // press. Keys join id and position, so two deals with id 7 still differ, as '7:0' and '7:1'.
  return (
    <FlatList
      testID="deals-list"
      style={styles.page}
      data={shown}
      keyExtractor={(deal, index) => `${String(deal.deal_id)}:${index}`}
      ListHeaderComponent={search}
      stickyHeaderIndices={[0]}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={empty}
      renderItem={({ item, index }) => {
        // Built once, for example 'USD: 120', so that the badge and the spoken label give the same
        // price.
        const price = `${currencyUnit}: ${item.price}`;
        return (
          <Pressable
            testID={`deal-${index}`}
            accessibilityRole="button"
            accessibilityLabel={fillIn(own.dealOpen, { title: item.title, price })}
            onPress={() => open(item)}
            style={styles.card}
          >
            <View style={styles.picture}>
              {item.image ? (
                <Image source={{ uri: item.image }} style={styles.image} resizeMode="cover" />
              ) : null}
              <View style={[styles.badge, { backgroundColor: Styles.primaryColor }]}>
                <Text testID={`deal-${index}-price`} style={[Styles.textFont, styles.badgeText]}>
                  {price}
                </Text>
              </View>
            </View>
            <View style={styles.texts}>
              <Text
                testID={`deal-${index}-title`}
                style={[Styles.textFont, styles.title, { color: Styles.secondryColor }]}
              >
                {item.title}
              </Text>
              <Text style={[Styles.textFont, styles.description, { color: Styles.secondryColor }]}>
                {item.description}
              </Text>
              {offer === null ? null : (
                <Text
                  testID={`deal-${index}-offer`}
                  style={[Styles.textFont, styles.offer, { color: Styles.primaryColor }]}
                >
                  {offer}
                </Text>
              )}
            </View>
          </Pressable>
        );
      }}
    />
  );
}

/**
 * The search icon is laid over the field, so their numbers depend on each other: left 24 is the
 * bar's padding of 10 plus 14, and an 18 wide icon ends at 42, while the text starts at about 53
 * (10, a border of 1 and padding of 42). The radius of 22 is half the height of 44, which makes
 * the ends round. The card's hidden overflow clips the picture to its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F6' },
  searchBar: { backgroundColor: '#F4F5F6', paddingHorizontal: 10, paddingVertical: 8 },
  // The field is the pill itself, so the browser's focus ring follows its round ends.
  searchInput: {
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    backgroundColor: '#FFFFFF',
    paddingLeft: 42,
    paddingRight: 14,
    fontSize: 15,
  },
  searchIcon: { position: 'absolute', left: 24, top: 8, bottom: 8, justifyContent: 'center' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    marginHorizontal: 10,
    marginVertical: 6,
    overflow: 'hidden',
  },
  picture: { height: 160, backgroundColor: '#EEF0F2' },
  image: { width: '100%', height: 160 },
  badge: { position: 'absolute', top: 8, left: 8, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4 },
  badgeText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 13 },
  texts: { padding: 12 },
  title: { fontSize: 16, fontWeight: 'bold' },
  description: { fontSize: 13, marginTop: 4 },
  offer: { fontSize: 13, fontWeight: 'bold', marginTop: 6 },
  empty: { textAlign: 'center', fontSize: 15, marginTop: 40, marginHorizontal: 20 },
});
