import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet } from 'react-native';
import type { Id, StackScreenProps } from '../../app/routes';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Endpoints } from '../../core/Endpoints';
import { Languagehelper } from '../../core/Languagehelper';
import { Localdata } from '../../core/Localdata';
import { Pager } from '../../core/pager';
import { isRecord, isSignedIn } from '../../core/records';
import { Styles } from '../../core/Styles';
import { FAILURE_COLOUR } from '../../core/snackbars';
import { Followsrow, followTarget, type Outlet, textOf } from './Followsrow';

const helper = new Commonhelper();
export const FOLLOWS_PAGE_SIZE = 15;
// The next page is asked for when the end comes within half of the list's visible height.
const END_THRESHOLD = 0.5;

const outletsOf = (data: unknown): Outlet[] => (Array.isArray(data) ? data.filter(isRecord) : []);

// The outlets the signed-in customer follows, page by page, loaded afresh each time the screen comes into
// view, so an outlet unfollowed on its own screen has gone on return.
export default function Follows({ navigation }: StackScreenProps<'Follows'>) {
  // 'hangtight': the first page did not arrive; null: nothing to show.
  const [list, setList] = useState<Outlet[] | 'hangtight' | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const pager = useRef(new Pager()).current;
  const held = useRef<Outlet[]>([]);
  const userId = useRef<Id>('');

  useLayoutEffect(() => {
    navigation.setOptions({ title: Languagehelper.load()[178] });
  }, [navigation]);

  const show = useCallback((outlets: Outlet[] | 'hangtight' | null) => {
    held.current = Array.isArray(outlets) ? outlets : [];
    setList(outlets);
  }, []);

  const load = useCallback(() => {
    const ticket = pager.first();
    setIsLoading(true);
    setLoadingMore(false);
    show(null);
    Localdata.UserSession(
      (session) => {
        if (!isSignedIn(session)) {
          helper.showSnackbar(Languagehelper.load()[177], FAILURE_COLOUR);
          return;
        }
        userId.current = session.Userid ?? '';
        Apirequest.Fetchrequests(
          Endpoints.FollowOutlets,
          { user_id: userId.current, page_number: 1, limit: FOLLOWS_PAGE_SIZE },
          (envelope) => {
            if (!pager.arrived(ticket, envelope.total_pages)) return;
            show(outletsOf(envelope.outlets_favourites));
            setIsLoading(false);
          },
          (failure) => {
            if (!pager.failed(ticket)) return;
            show(failure === 'Catcherror' ? 'hangtight' : null);
            setIsLoading(false);
          },
          true,
          true,
        );
      },
      () => helper.showSnackbar(Languagehelper.load()[177], FAILURE_COLOUR),
    );
  }, [pager, show]);

  // Also when the screen's code arrives after it was brought into view.
  useFocusEffect(load);

  const loadMore = () => {
    const ticket = pager.next();
    if (!ticket) return;
    setLoadingMore(true);
    Apirequest.Fetchrequests(
      Endpoints.FollowOutlets,
      { user_id: userId.current, page_number: ticket.page, limit: FOLLOWS_PAGE_SIZE },
      (envelope) => {
        if (!pager.arrived(ticket)) return;
        setLoadingMore(false);
        show([...held.current, ...outletsOf(envelope.outlets_favourites)]);
      },
      () => {
        if (pager.failed(ticket)) setLoadingMore(false);
      },
      true,
      true,
    );
  };

  if (isLoading) return helper.renderLoadingView();
  if (list === 'hangtight') return helper.renderHangTightView(load);
  if (list === null || list.length === 0) return helper.renderNorecordView(Languagehelper.load()[179]);

  return (
    <FlatList
      testID="follows-list"
      style={styles.page}
      contentContainerStyle={styles.content}
      data={list}
      keyExtractor={(item, index) => `${textOf(item.id)}:${index}`}
      renderItem={({ item, index }) => (
        <Followsrow
          testID={`follows-row-${index}`}
          outlet={item}
          onPress={() => navigation.navigate('Pointdetail', followTarget(item))}
        />
      )}
      onEndReached={loadMore}
      onEndReachedThreshold={END_THRESHOLD}
      refreshing={false}
      onRefresh={load}
      ListFooterComponent={
        loadingMore ? <ActivityIndicator style={styles.more} color={Styles.primaryColor} /> : null
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingVertical: 6 },
  more: { marginVertical: 16 },
});
