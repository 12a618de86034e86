/*
 * Fetches an outlet's scores and draws them as one summary card with a row of stars for each
 * aspect below it. One load function serves the first fetch, the refetch when the version changes,
 * and the retry view. A state value picks between the loading view, the retry view and the page,
 * while the answer itself stays an untyped record whose fields are checked only as they are drawn.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Id } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { isRecord } from '../../base/records';
import { fillIn, reviewTexts } from '../../base/texts/reviewtexts';
import { T } from '../../base/texts/textnames';
import { Starrow } from '../../components/Starpicker';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';

const helper = new Commonhelper();
const GREY = '#DDDDDD';

type Ratings = Readonly<Record<string, unknown>>;

/**
 * Each field is the key read from the answer, and also forms the row's key and testID. The
 * spelling must therefore match the answer exactly: a key that is absent gives the stars
 * undefined.
 */
const blocks = [
  { field: 'responce_time', text: T.responseTime },
  { field: 'taste', text: T.taste },
  { field: 'behaviour', text: T.behaviour },
  { field: 'environment', text: T.environment },
] as const;

/**
 * Strings pass through unchanged and finite numbers are turned into text, so 4.5 gives "4.5".
 * Null, undefined, NaN and objects give "0", which keeps them off the page.
 */
const shown = (value: unknown): string =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : '0';

// The outlet's overall score in large digits and as stars over the number of reviews, then the four aspects.
// version changes after a review was sent, so the scores are asked for again.
export function Ratingstab({ Outletid, version }: { Outletid: Id; version: number }) {
  const [data, setData] = useState<Ratings | null>(null);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');

  // Its identity changes only with Outletid, which is what lets the effect below depend on it
  // without looping. Older data is not cleared here; the loading state hides it.
  const load = useCallback(() => {
    setState('loading');
    Apirequest.Fetchrequests(
      Endpoints.Getratings,
      { outlet_id: Outletid },
      (envelope) => {
        // An answer without a record still counts as shown: the empty object makes the total and
        // the count read "0" instead of opening the retry view.
        setData(isRecord(envelope.data) ? envelope.data : {});
        setState('shown');
      },
      () => setState('failed'),
      false,
      false,
    );
  }, [Outletid]);

  useEffect(() => {
    // The effect uses nothing from version; this mention ties it to the dependency list, where a
    // change triggers the new load.
    void version;
    load();
  }, [load, version]);

  if (state === 'loading') return helper.renderLoadingView();
  // The null check also narrows data for the code below. The retry view gets load itself, which
  // returns the tab to the loading state first.
  if (state === 'failed' || data === null) return helper.renderHangTightView(load);

  const texts = Languagehelper.load();
  const own = Languagehelper.pick(reviewTexts);
  const total = shown(data.total_rating);
  const colour = Styles.secondryColor;
  return (
    <ScrollView testID="ratings-tab" style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Text
          testID="ratings-total"
          accessibilityLabel={fillIn(own.overall, { value: total })}
          style={[Styles.textFont, styles.total, { color: Styles.primaryColor }]}
        >
          {total}
        </Text>
        <View style={styles.summary}>
          <Starrow testID="ratings-total-stars" value={data.total_rating} size={18} emptyColour={GREY} />
          <View
            style={styles.count}
            accessible
            accessibilityLabel={fillIn(own.reviewsCount, { count: shown(data.total_reviews) })}
          >
            <Feather name="user" size={16} color={colour} />
            <Text testID="ratings-count" style={[Styles.textFont, styles.countText, { color: colour }]}>
              {shown(data.total_reviews)}
            </Text>
          </View>
        </View>
      </View>
      {blocks.map((block) => (
        <View key={block.field} style={styles.block}>
          <Text style={[Styles.textFont, styles.title, { color: colour }]}>{texts[block.text]}</Text>
          <Starrow testID={`ratings-${block.field}`} value={data[block.field]} size={30} emptyColour={GREY} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 14 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E3E6E8',
    backgroundColor: '#FFFFFF',
    marginBottom: 12,
  },
  total: { fontSize: 60, fontWeight: '700', marginRight: 18 },
  summary: { flex: 1 },
  count: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  countText: { fontSize: 14, marginLeft: 6 },
  block: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#F8F8F8' },
  title: { fontSize: 15, fontWeight: '700', marginBottom: 4 },
});
