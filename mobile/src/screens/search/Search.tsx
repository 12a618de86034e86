import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { Id, TabScreenProps } from '../../app/routes';
import { Apirequest, type Failure } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Endpoints } from '../../core/Endpoints';
import { Languagehelper } from '../../core/Languagehelper';
import { Pager } from '../../core/pager';
import { isRecord } from '../../core/records';
import { Styles } from '../../core/Styles';
import { textOf } from '../../core/sections';
import { filled } from '../../core/texts/hometexts';
import { searchTexts } from '../../core/texts/searchtexts';
import { badgeEntries, type Filterbadge, type Searchfilters } from './filters';
import { Searchfiltermodal } from './Searchfiltermodal';

const helper = new Commonhelper();
const END_THRESHOLD = 0.5;

type Outlettype = Readonly<Record<string, unknown>>;

// The outlet types shown, or what the first load came to: "hangtight" when it failed in transport, "nosearch"
// when the back end refused it. null until the first answer.
type Types = readonly Outlettype[] | 'hangtight' | 'nosearch' | null;

const typesOf = (value: unknown): Outlettype[] => (Array.isArray(value) ? value.filter(isRecord) : []);
const idOf = (value: unknown): Id => (typeof value === 'number' || typeof value === 'string' ? value : '');

// The search tab: the search field with the filter button, the filters in force, and the outlet types.
export default function Search({ navigation }: TabScreenProps<'Search'>) {
  const texts = Languagehelper.load();
  const own = Languagehelper.pick(searchTexts);
  const [seachQuery, setSeachQuery] = useState('');
  const [searchFilters, setSearchFilters] = useState<Searchfilters | null>(null);
  const [modalVisible, setModalVisible] = useState(false);
  const [types, setTypes] = useState<Types>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const pager = useRef(new Pager()).current;

  // The first page: on first showing, on pull-to-refresh and from the retry view. Only the very first load
  // turns a failure into the retry or the empty view; a failed reload leaves the list as it was.
  const loadFirst = useCallback(() => {
    const ticket = pager.first();
    Apirequest.Fetchrequests(
      Endpoints.Getcategories,
      {},
      (envelope) => {
        if (!pager.arrived(ticket, envelope.total_pages)) return;
        setTypes(typesOf(envelope.outlet_types));
        setLoading(false);
        setRefreshing(false);
      },
      (failure: Failure) => {
        if (!pager.failed(ticket)) return;
        setTypes((shown) => shown ?? (failure === 'Catcherror' ? 'hangtight' : 'nosearch'));
        setLoading(false);
        setRefreshing(false);
      },
      true,
      true,
    );
  }, [pager]);

  // Loaded once, when the tab is first shown; coming back to it shows the list as it was.
  useEffect(loadFirst, [loadFirst]);

  // A further page: a transport failure is asked for again at the next end of the list, a page the back end
  // refuses is passed over.
  const loadMore = () => {
    const ticket = pager.next();
    if (!ticket) return;
    setLoadingMore(true);
    Apirequest.Fetchrequests(
      Endpoints.Getcategories,
      { page_no: ticket.page },
      (envelope) => {
        setLoadingMore(false);
        if (!pager.arrived(ticket)) return;
        const more = typesOf(envelope.outlet_types);
        setTypes((shown) => (Array.isArray(shown) ? [...shown, ...more] : shown));
      },
      (failure: Failure) => {
        setLoadingMore(false);
        if (failure === 'Catcherror') pager.failed(ticket);
        else pager.skipped(ticket);
      },
      true,
      true,
    );
  };

  const refresh = () => {
    setRefreshing(true);
    loadFirst();
  };

  const retry = () => {
    setLoading(true);
    loadFirst();
  };

  // What travels on: a plain copy of the record, or none.
  const handedFilters = () => (searchFilters ? { ...searchFilters } : null);

  const submit = () => {
    if (seachQuery.trim() === '') return;
    navigation.navigate('SearchResultTabs', { seachQuery, searchFilters: handedFilters() });
  };

  const openType = (type: Outlettype) =>
    navigation.navigate('SearchResultTabs', {
      category: idOf(type.id),
      seachQuery: '',
      Catname: textOf(type.type),
      searchFilters: handedFilters(),
    });

  const badges = useMemo(() => badgeEntries(searchFilters, own), [searchFilters, own]);
  const badgeLabel = (badge: Filterbadge) => {
    if (badge.kind === 'sort') return filled(own.badgeSort, { name: badge.text });
    if (badge.kind === 'price') return filled(own.priceLevel, { n: String(badge.level) });
    return badge.text;
  };

  const colour = Styles.secondryColor;

  const renderBody = () => {
    if (loading || types === null) return helper.renderLoadingView();
    // The retry view covers the whole tab (drawn last, below).
    if (types === 'hangtight') return null;
    return (
      <FlatList
        testID="search-types"
        data={Array.isArray(types) ? types : []}
        numColumns={2}
        keyExtractor={(item, index) => `${textOf(item.id)}:${index}`}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`search-type-${index}`}
            accessibilityRole="button"
            accessibilityLabel={filled(own.category, { name: textOf(item.type) })}
            onPress={() => openType(item)}
            style={styles.cell}
          >
            <View style={styles.tile}>
              {textOf(item.type_image) ? (
                <Image
                  source={{ uri: textOf(item.type_image) }}
                  style={StyleSheet.absoluteFill}
                  resizeMode="cover"
                />
              ) : null}
              <View style={styles.veil} />
              <Text numberOfLines={2} style={[Styles.textFont, styles.tileName]}>
                {textOf(item.type)}
              </Text>
            </View>
          </Pressable>
        )}
        ListHeaderComponent={
          types === 'nosearch' ? null : (
            <Text accessibilityRole="header" style={[Styles.textFont, styles.heading, { color: colour }]}>
              {texts[164]}
            </Text>
          )
        }
        ListEmptyComponent={types === 'nosearch' ? helper.renderNorecordView(texts[165] ?? '') : null}
        onEndReached={Array.isArray(types) && types.length > 0 ? loadMore : undefined}
        onEndReachedThreshold={END_THRESHOLD}
        refreshing={refreshing}
        onRefresh={refresh}
        ListFooterComponent={
          loadingMore ? <ActivityIndicator style={styles.more} color={Styles.primaryColor} /> : null
        }
        columnWrapperStyle={styles.columns}
        contentContainerStyle={styles.content}
      />
    );
  };

  return (
    <View testID="search-tab" style={styles.page}>
      <View style={styles.top}>
        <View style={styles.field}>
          <Feather name="search" size={18} color={colour} aria-hidden style={styles.fieldIcon} />
          <TextInput
            testID="search-field"
            accessibilityLabel={own.searchField}
            placeholder={texts[163]}
            placeholderTextColor="#8A9097"
            value={seachQuery}
            onChangeText={setSeachQuery}
            onSubmitEditing={submit}
            returnKeyType="search"
            enterKeyHint="search"
            inputMode="search"
            autoCorrect={false}
            style={[Styles.textFont, styles.input, { color: colour }]}
          />
          <Pressable
            testID="search-filter-button"
            accessibilityRole="button"
            accessibilityLabel={own.openFilters}
            onPress={() => setModalVisible(true)}
            style={styles.filterButton}
          >
            <Feather name="sliders" size={20} color={Styles.primaryColor} aria-hidden />
          </Pressable>
        </View>
        {searchFilters ? (
          <View testID="search-badges" accessibilityLabel={own.badges} style={styles.badges}>
            {badges.map((badge, at) => (
              <View
                // biome-ignore lint/suspicious/noArrayIndexKey: the badges are drawn in a fixed order
                key={at}
                testID={`search-badge-${at}`}
                accessible
                accessibilityLabel={badgeLabel(badge)}
                style={[styles.badge, { backgroundColor: colour }]}
              >
                <Text style={[Styles.textFont, styles.badgeText]}>{badge.text}</Text>
              </View>
            ))}
          </View>
        ) : null}
      </View>
      <View style={styles.page}>{renderBody()}</View>
      {types === 'hangtight' && !loading ? helper.renderHangTightView(retry, 'Hangtightcover') : null}
      <Searchfiltermodal
        visible={modalVisible}
        onClose={() => setModalVisible(false)}
        onDataSubmitted={(record) => {
          setSearchFilters(record);
          setModalVisible(false);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  top: {
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 6,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E3E6E8',
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#D6DADE',
    backgroundColor: '#F7F8F9',
    paddingLeft: 12,
  },
  fieldIcon: { marginRight: 6 },
  input: { flex: 1, minHeight: 44, fontSize: 14, paddingVertical: 0 },
  filterButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, marginRight: 6, marginBottom: 4 },
  badgeText: { color: '#FFFFFF', fontSize: 13 },
  heading: { fontSize: 18, fontWeight: '700', marginHorizontal: 12, marginTop: 14, marginBottom: 6 },
  // Room below the last row for the gift button over the tab bar.
  content: { flexGrow: 1, paddingBottom: 40 },
  columns: { paddingHorizontal: 6 },
  // Half the width each, so a type alone on the last row keeps its size.
  cell: { width: '50%', padding: 6 },
  tile: {
    height: 120,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#4D5761',
  },
  veil: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  tileName: { color: '#FFFFFF', fontSize: 17, fontWeight: '700', textAlign: 'center', paddingHorizontal: 8 },
  more: { marginVertical: 16 },
});
