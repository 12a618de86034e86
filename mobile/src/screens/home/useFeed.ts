import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { useStoreActions } from '../../app/Globalstore';
import { Endpoints } from '../../base/Endpoints';
import type { LocationEntry } from '../../base/records';
import { Keys } from '../../base/storekeys';
import { Apirequest, type Envelope, type Failure } from '../../core/Apirequest';
import { Localdata } from '../../core/Localdata';
import { Pager, type PageTicket } from '../../core/pager';
import { type Section, sectionsOf, textOf } from '../../core/sections';
import { Storage } from '../../platform/storage';
import { takeServerFlags } from './feedflags';
import { followPromotions, setUpForNotifications } from './feedpush';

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

// The home feed's state and requests: the feed's pages, the delivery location, the cart badge, the bell's
// dot and push messages, read when the screen is first shown and each time it comes into view.
export function useFeed() {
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

  const sections = useMemo<Section[]>(() => (feed.kind === 'list' ? sectionsOf(feed.records) : []), [feed]);

  return {
    feed,
    sections,
    refreshing,
    loadingMore,
    notificationstatus,
    location,
    currencyUnit,
    loadMore,
    refresh,
    retry,
  };
}

export type Feedmodel = ReturnType<typeof useFeed>;
