import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Id, TabScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { isRecord } from '../../base/records';
import { searchTexts } from '../../base/texts/searchtexts';
import { Apirequest, type Failure } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import { Pager } from '../../core/pager';
import { textOf } from '../../core/sections';
import { badgeEntries, type Searchfilters } from './filters';

export type Outlettype = Readonly<Record<string, unknown>>;

// The outlet types shown, or what the first load came to: "hangtight" when it failed in transport, "nosearch"
// when the back end refused it. null until the first answer.
export type Types = readonly Outlettype[] | 'hangtight' | 'nosearch' | null;

const typesOf = (value: unknown): Outlettype[] => (Array.isArray(value) ? value.filter(isRecord) : []);
const idOf = (value: unknown): Id => (typeof value === 'number' || typeof value === 'string' ? value : '');

type Searchnavigation = TabScreenProps<'Search'>['navigation'];

// The search tab's state and requests: the query and the filters in force, and the outlet types, loaded page by
// page.
export function useSearch(navigation: Searchnavigation) {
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

  // The last search opened from the tab: the typed text, or an outlet type; "Done" on the filter page runs
  // it again with the new filters.
  const lastSearch = useRef<'text' | Outlettype | null>(null);

  // What travels on: a plain copy of the record, or none.
  const handed = (record: Searchfilters | null) => (record ? { ...record } : null);

  const searchText = (filters: Searchfilters | null) => {
    if (seachQuery.trim() === '') return;
    lastSearch.current = 'text';
    navigation.navigate('SearchResultTabs', { seachQuery, searchFilters: handed(filters) });
  };

  const searchType = (type: Outlettype, filters: Searchfilters | null) => {
    lastSearch.current = type;
    navigation.navigate('SearchResultTabs', {
      category: idOf(type.id),
      seachQuery: '',
      Catname: textOf(type.type),
      searchFilters: handed(filters),
    });
  };

  const submit = () => searchText(searchFilters);
  const openType = (type: Outlettype) => searchType(type, searchFilters);

  const takeFilters = (record: Searchfilters) => {
    setSearchFilters(record);
    setModalVisible(false);
    const last = lastSearch.current;
    if (last !== null && last !== 'text') searchType(last, record);
    else searchText(record);
  };

  const badges = useMemo(() => badgeEntries(searchFilters, own), [searchFilters, own]);

  return {
    seachQuery,
    setSeachQuery,
    searchFilters,
    badges,
    modalVisible,
    setModalVisible,
    takeFilters,
    types,
    loading,
    refreshing,
    loadingMore,
    loadMore,
    refresh,
    retry,
    submit,
    openType,
  };
}

export type Searchmodel = ReturnType<typeof useSearch>;
