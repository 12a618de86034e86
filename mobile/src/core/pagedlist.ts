import { useCallback, useEffect, useRef, useState } from 'react';
import { Messagehub, type PushMessage } from '../app/Messagehub';
import { Apirequest, type FormFields } from './Apirequest';
import { Pager } from './pager';
import { type Fields, rowsOf } from './sections';

export interface Pagedsource {
  endpoint: string;
  // The fields of the first page; further pages send only their page_number.
  firstFields: FormFields;
  // The answer's field that holds the page's rows.
  field: string;
  // Milliseconds every load waits before it is sent (0: at once).
  delay: number;
  // Whether a push message handed to the hub makes the list load its first page again.
  refreshOn: (message: PushMessage) => boolean;
}

export interface Pagedlist {
  // Null until loaded, and after a first page that brought no list (the retry view).
  list: Fields[] | null;
  isLoading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  handleRefresh: () => void;
  handleLoadMore: () => void;
  retry: () => void;
}

// One list of the gift screen: it listens to the message hub while it is open, loads its first page when
// first shown and on every refresh, and appends further pages as the end comes near.
export function usePagedlist(source: Pagedsource): Pagedlist {
  const [list, setList] = useState<Fields[] | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const pager = useRef(new Pager()).current;
  const shown = useRef<Fields[] | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const sourceRef = useRef(source);
  sourceRef.current = source;

  const show = useCallback((rows: Fields[] | null) => {
    shown.current = rows;
    setList(rows);
  }, []);

  const later = useCallback((send: () => void) => {
    const { delay } = sourceRef.current;
    if (delay <= 0) {
      send();
      return;
    }
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      send();
    }, delay);
    timers.current.add(timer);
  }, []);

  const loadFirst = useCallback(() => {
    later(() => {
      const { endpoint, firstFields, field } = sourceRef.current;
      const ticket = pager.first();
      Apirequest.Fetchrequests(
        endpoint,
        firstFields,
        (envelope) => {
          if (!pager.arrived(ticket, envelope.total_pages)) return;
          show(rowsOf(envelope[field]) ?? []);
          setIsLoading(false);
          setRefreshing(false);
        },
        (failure) => {
          if (!pager.failed(ticket)) return;
          show(failure === 'Catcherror' ? null : rowsOf(failure[field]));
          setIsLoading(false);
          setRefreshing(false);
        },
        true,
        true,
      );
    });
  }, [later, pager, show]);

  const handleRefresh = useCallback(() => {
    setRefreshing(true);
    loadFirst();
  }, [loadFirst]);

  const retry = useCallback(() => {
    setIsLoading(true);
    loadFirst();
  }, [loadFirst]);

  useEffect(() => {
    const handler = (message: PushMessage) => {
      if (sourceRef.current.refreshOn(message)) handleRefresh();
    };
    const stopListening = Messagehub.subscribe(handler);
    loadFirst();
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      stopListening();
    };
  }, [handleRefresh, loadFirst]);

  const handleLoadMore = useCallback(() => {
    if (shown.current === null) return;
    const ticket = pager.next();
    if (!ticket) return;
    setLoadingMore(true);
    const { endpoint, field } = sourceRef.current;
    Apirequest.Fetchrequests(
      endpoint,
      { page_number: ticket.page },
      (envelope) => {
        setLoadingMore(false);
        if (!pager.arrived(ticket)) return;
        show([...(shown.current ?? []), ...(rowsOf(envelope[field]) ?? [])]);
      },
      () => {
        setLoadingMore(false);
        pager.failed(ticket);
      },
      true,
      true,
    );
  }, [pager, show]);

  return { list, isLoading, refreshing, loadingMore, handleRefresh, handleLoadMore, retry };
}
