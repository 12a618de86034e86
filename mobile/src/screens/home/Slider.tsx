import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, AppState, FlatList, StyleSheet, View } from 'react-native';
import { useStoreActions } from '../../app/Globalstore';
import type { TabScreenProps } from '../../app/routes';
import { Apirequest, type Envelope, type Failure } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Endpoints } from '../../core/Endpoints';
import { Languagehelper } from '../../core/Languagehelper';
import { Localdata } from '../../core/Localdata';
import { Pager, type PageTicket } from '../../core/pager';
import type { LocationEntry } from '../../core/records';
import { Styles } from '../../core/Styles';
import { type Section, sectionsOf, type Target, textOf } from '../../core/sections';
import { Keys } from '../../core/storekeys';
import { Storage } from '../../platform/storage';
import { Feedheader } from './Feedheader';
import { takeServerFlags } from './feedflags';
import { followPromotions, setUpForNotifications } from './feedpush';
import { Itemlist } from './Itemlist';
import { openTarget } from './targets';

const helper = new Commonhelper();

// What the body below the header shows.
export type Feed =
  | { kind: 'loading' }
  | { kind: 'list'; records: readonly unknown[] }
  // The answer's data was null (or said nothing can be shown).
  | { kind: 'none' }
  // An answer without data: nothing below the header.
  | { kind: 'blank' }
  | { kind: 'hangtight' };

// The body an answer's data makes.
export function feedOf(envelope: Envelope): Feed {
  if (!('data' in envelope) || envelope.data === undefined) return { kind: 'blank' };
  const data = envelope.data;
  if (Array.isArray(data) && data.length > 0) return { kind: 'list', records: data };
  return { kind: 'none' };
}

const END_THRESHOLD = 0.5;

// The home feed: the delivery location and the bell above the sections the back end composes.
export default function Slider({ navigation }: TabScreenProps<'Slider'>) {
  const { updateCounter, giftCounter } = useStoreActions();
  const [feed, setFeed] = useState<Feed>({ kind: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [notificationstatus, setNotificationstatus] = useState('false');
  const [location, setLocation] = useState<LocationEntry | null>(null);
  const [currencyUnit, setCurrencyUnit] = useState('');
  const pager = useRef(new Pager()).current;

  const readBellFlag = useCallback(() => {
    Storage.getItem(Keys.Notification)
      .then((value) => {
        if (value !== null) setNotificationstatus(value);
      })
      .catch(() => {});
  }, []);

  const getdata = useCallback(() => {
    const ticket = pager.first();
    Apirequest.Fetchrequests(
      Endpoints.HomeSlider,
      {},
      (envelope) => {
        if (!pager.arrived(ticket, envelope.total_pages)) return;
        setFeed(feedOf(envelope));
        setRefreshing(false);
        setCurrencyUnit(textOf(envelope.currency));
        void takeServerFlags(envelope, { giftCounter, setNotificationstatus });
      },
      (failure: Failure) => {
        if (!pager.failed(ticket)) return;
        setRefreshing(false);
        if (failure === 'Catcherror')
          setFeed((shown) => (shown.kind === 'loading' ? { kind: 'hangtight' } : shown));
        else setFeed(feedOf(failure));
      },
      true,
      true,
    );
  }, [pager, giftCounter]);

  // The next feed page, appended to the sections shown.
  const loadMore = useCallback(() => {
    const ticket: PageTicket | null = pager.next();
    if (!ticket) return;
    setLoadingMore(true);
    Apirequest.Fetchrequests(
      Endpoints.HomeSlider,
      { page_number: ticket.page },
      (envelope) => {
        setLoadingMore(false);
        if (!pager.arrived(ticket, envelope.total_pages)) return;
        const more = envelope.data;
        if (!Array.isArray(more) || more.length === 0) return;
        setFeed((shown) =>
          shown.kind === 'list' ? { kind: 'list', records: [...shown.records, ...more] } : shown,
        );
      },
      () => {
        setLoadingMore(false);
        pager.failed(ticket);
      },
      true,
      true,
    );
  }, [pager]);

  // Each time the tab comes into view: the delivery location, the cart badge and the bell.
  useFocusEffect(
    useCallback(() => {
      Localdata.GetUserLocation(setLocation, (reason) => console.log(`Feed location: ${reason}`));
      Localdata.Getcartcount(updateCounter);
      readBellFlag();
    }, [updateCounter, readBellFlag]),
  );

  // When first shown: push messages, the feed, the bell on each return to the foreground, a waiting gift.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once; the steps are stable for the screen's life
  useEffect(() => {
    const stopFollowing = followPromotions(() => setNotificationstatus('true'));
    setUpForNotifications();
    getdata();
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') readBellFlag();
    });
    Storage.getItem(Keys.Giftloader)
      .then((value) => {
        if (value !== null && value !== 'false')
          Localdata.Getcartcount((count) => giftCounter(count, 'true'));
      })
      .catch(() => {});
    return () => {
      stopFollowing();
      appState.remove();
    };
  }, []);

  const refresh = () => {
    setRefreshing(true);
    getdata();
  };

  const retry = () => {
    setFeed({ kind: 'loading' });
    getdata();
  };

  const open = useCallback((target: Target) => openTarget(navigation, target), [navigation]);

  const sections = useMemo<Section[]>(() => (feed.kind === 'list' ? sectionsOf(feed.records) : []), [feed]);

  const renderBody = () => {
    switch (feed.kind) {
      case 'loading':
        return helper.renderLoadingView();
      case 'none':
        return helper.renderNorecordView(Languagehelper.load()[118] ?? '');
      case 'blank':
      case 'hangtight':
        return null;
      case 'list':
        return (
          <FlatList
            testID="feed-list"
            data={sections}
            keyExtractor={(_section, index) => String(index)}
            renderItem={({ item, index }) => (
              <Itemlist section={item} index={index} currency={currencyUnit} open={open} />
            )}
            onEndReached={loadMore}
            onEndReachedThreshold={END_THRESHOLD}
            refreshing={refreshing}
            onRefresh={refresh}
            ListFooterComponent={
              loadingMore ? <ActivityIndicator style={styles.more} color={Styles.primaryColor} /> : null
            }
            contentContainerStyle={styles.content}
          />
        );
    }
  };

  return (
    <View testID="home-feed" style={styles.page}>
      <Feedheader
        locationName={location?.Type ?? ''}
        dot={notificationstatus === 'true'}
        openLocations={() => navigation.navigate('Locations')}
        openNotifications={() => navigation.navigate('Notifications')}
      />
      <View style={styles.page}>{renderBody()}</View>
      {feed.kind === 'hangtight' ? helper.renderHangTightView(retry, 'Hangtightcover') : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 24 },
  more: { marginVertical: 16 },
});
