import { useFocusEffect } from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet } from 'react-native';
import type { Id, StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { isSignedIn } from '../../base/records';
import { T } from '../../base/texts/textnames';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Localdata } from '../../core/Localdata';
import { usePagedlist } from '../../core/pagedlist';
import { Styles } from '../../core/Styles';
import { FAILURE_COLOUR } from '../../core/snackbars';
import { Followsrow, followTarget, textOf } from './Followsrow';

const helper = new Commonhelper();
/**
 * Both requests must send the same limit, or page 2 would not begin where page 1 ended.
 */
export const FOLLOWS_PAGE_SIZE = 15;
// The next page is asked for when the end comes within half of the list's visible height.
const END_THRESHOLD = 0.5;

// The outlets the signed-in customer follows, page by page, loaded afresh each time the screen comes into
// view, so an outlet unfollowed on its own screen has gone on return.
export default function Follows({ navigation }: StackScreenProps<'Follows'>) {
  const userId = useRef<Id>('');
  // Every load shows the loading view; the customer is read from the session first, and without a session
  // nothing is asked. A transport failure shows the retry view, a refusal the empty one.
  const { list, isLoading, loadingMore, handleLoadMore, retry } = usePagedlist({
    endpoint: Endpoints.FollowOutlets,
    firstFields: () => ({ user_id: userId.current, page_number: 1, limit: FOLLOWS_PAGE_SIZE }),
    nextFields: (page) => ({ user_id: userId.current, page_number: page, limit: FOLLOWS_PAGE_SIZE }),
    field: 'outlets_favourites',
    firstFailed: (failure) => (failure === 'Catcherror' ? null : []),
    dropsMoreOnFirst: true,
    loadsWhenShown: false,
    before: (send) =>
      Localdata.UserSession(
        (session) => {
          if (!isSignedIn(session)) {
            helper.showSnackbar(Languagehelper.load()[T.loginFirstToViewFollows], FAILURE_COLOUR);
            return;
          }
          userId.current = session.Userid ?? '';
          send();
        },
        () => helper.showSnackbar(Languagehelper.load()[T.loginFirstToViewFollows], FAILURE_COLOUR),
      ),
  });

  useLayoutEffect(() => {
    navigation.setOptions({ title: Languagehelper.load()[T.myFollows] });
  }, [navigation]);

  // Also when the screen's code arrives after it was brought into view.
  useFocusEffect(retry);

  if (isLoading) return helper.renderLoadingView();
  if (list === null) return helper.renderHangTightView(retry);
  if (list.length === 0) return helper.renderNorecordView(Languagehelper.load()[T.noFollowsYet]);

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
      onEndReached={handleLoadMore}
      onEndReachedThreshold={END_THRESHOLD}
      refreshing={false}
      onRefresh={retry}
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
