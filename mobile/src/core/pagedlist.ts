import { useCallback, useEffect, useRef, useState } from 'react';
import { Messagehub, type PushMessage } from '../app/Messagehub';
import { Apirequest, type Envelope, type FormFields } from './Apirequest';
import { Pager } from './pager';
import { type Fields, rowsOf } from './sections';

// A list kept from an earlier visit: shown at once until the first answer arrives.
export interface Keptlist {
  rows: Fields[];
  page: number;
  total: number;
}

export interface Pagedsource {
  endpoint: string;
  // The fields of the first page (read when it is sent, when given as a function).
  firstFields: FormFields | (() => FormFields);
  // The fields of a further page; only its page_number unless given.
  nextFields?: (page: number) => FormFields;
  // The answer's field that holds the page's rows.
  field: string;
  // Milliseconds every first-page load waits before it is sent (0 or none: at once).
  delay?: number;
  // Whether a push message handed to the hub makes the list load its first page again; none: the hub is not heard.
  refreshOn?: (message: PushMessage) => boolean;
  // Whether the calls carry the device position and the customer; both unless set to false.
  withLocation?: boolean;
  withUserId?: boolean;
  // What a first page that did not arrive leaves on screen: rows, null for the retry view, or undefined to keep
  // what is shown. Unless given: a refusal's rows when it carries a list, else the retry view.
  firstFailed?: (failure: Envelope | 'Catcherror') => Fields[] | null | undefined;
  // Whether further pages' answers update the page count (else the first page's count stands).
  countsEveryPage?: boolean;
  // Whether a first-page load hides the indicator of a further page on its way at once; the indicator then
  // waits for the answer of the page it shows, and a stale answer leaves it.
  dropsMoreOnFirst?: boolean;
  // Told the whole list after each page it shows, with the pager's page and count.
  onShown?: (rows: Fields[], page: number, total: number) => void;
  // A kept list to show while the first page is on its way.
  kept?: () => Promise<Keptlist | null>;
  // The list loads its first page again whenever this changes.
  reloadKey?: unknown;
  // False: the list does not load when first shown; the screen asks with retry (for example on each visit).
  loadsWhenShown?: boolean;
  // Asked before each first page is sent: it calls send when the page may go, or never.
  before?: (send: () => void) => void;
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

const failedFirstDefault = (failure: Envelope | 'Catcherror', field: string): Fields[] | null =>
  failure === 'Catcherror' ? null : rowsOf(failure[field]);

// A paged list: it loads its first page when first shown, on every refresh and retry (and, when asked, on
// push messages and a changed reload key), and appends further pages as the end comes near. A first page asked
// for later makes every answer asked for before it stale.
export function usePagedlist(source: Pagedsource): Pagedlist {
  const [list, setList] = useState<Fields[] | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const pager = useRef(new Pager()).current;
  const shown = useRef<Fields[] | null>(null);
  // True once the back end has answered: a kept list read later must not replace its answer.
  const answered = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const sourceRef = useRef(source);
  sourceRef.current = source;

  const show = useCallback((rows: Fields[] | null) => {
    shown.current = rows;
    setList(rows);
  }, []);

  const later = useCallback((send: () => void) => {
    const delay = sourceRef.current.delay ?? 0;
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
    if (sourceRef.current.dropsMoreOnFirst) setLoadingMore(false);
    later(() => {
      const ticket = pager.first();
      const send = () => {
        const { endpoint, firstFields, field, firstFailed, onShown, withLocation, withUserId } =
          sourceRef.current;
        Apirequest.Fetchrequests(
          endpoint,
          typeof firstFields === 'function' ? firstFields() : firstFields,
          (envelope) => {
            if (!pager.arrived(ticket, envelope.total_pages)) return;
            answered.current = true;
            const rows = rowsOf(envelope[field]) ?? [];
            show(rows);
            setIsLoading(false);
            setRefreshing(false);
            onShown?.(rows, pager.page, pager.total);
          },
          (failure) => {
            if (!pager.failed(ticket)) return;
            const rows = firstFailed ? firstFailed(failure) : failedFirstDefault(failure, field);
            if (rows !== undefined) show(rows);
            setIsLoading(false);
            setRefreshing(false);
          },
          withLocation ?? true,
          withUserId ?? true,
        );
      };
      const { before } = sourceRef.current;
      if (before) before(send);
      else send();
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

  const hearsHub = source.refreshOn !== undefined;
  useEffect(() => {
    if (!hearsHub) return;
    return Messagehub.subscribe((message: PushMessage) => {
      if (sourceRef.current.refreshOn?.(message)) handleRefresh();
    });
  }, [hearsHub, handleRefresh]);

  const { reloadKey } = source;
  const loadsWhenShown = source.loadsWhenShown ?? true;
  useEffect(() => {
    void reloadKey;
    if (!loadsWhenShown) return;
    sourceRef.current
      .kept?.()
      .then((kept) => {
        if (!kept || answered.current) return;
        show(kept.rows);
        pager.page = kept.page;
        pager.total = kept.total;
        setIsLoading(false);
      })
      .catch(() => {});
    loadFirst();
  }, [loadFirst, loadsWhenShown, pager, reloadKey, show]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const handleLoadMore = useCallback(() => {
    if (shown.current === null) return;
    const ticket = pager.next();
    if (!ticket) return;
    setLoadingMore(true);
    const {
      endpoint,
      field,
      nextFields,
      countsEveryPage,
      dropsMoreOnFirst,
      onShown,
      withLocation,
      withUserId,
    } = sourceRef.current;
    Apirequest.Fetchrequests(
      endpoint,
      nextFields ? nextFields(ticket.page) : { page_number: ticket.page },
      (envelope) => {
        const current = pager.arrived(ticket, countsEveryPage ? envelope.total_pages : undefined);
        if (current || !dropsMoreOnFirst) setLoadingMore(false);
        if (!current) return;
        const rows = [...(shown.current ?? []), ...(rowsOf(envelope[field]) ?? [])];
        show(rows);
        onShown?.(rows, pager.page, pager.total);
      },
      () => {
        if (pager.failed(ticket) || !dropsMoreOnFirst) setLoadingMore(false);
      },
      withLocation ?? true,
      withUserId ?? true,
    );
  }, [pager, show]);

  return { list, isLoading, refreshing, loadingMore, handleRefresh, handleLoadMore, retry };
}
