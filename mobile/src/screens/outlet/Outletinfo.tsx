/*
 * Fetches one outlet's details by its id and draws them as a map picture, a card of facilities and
 * a card of opening hours. A single load function serves both the first request and the retry
 * view. Its outcome sets isLoading, which picks between the loading view, the retry view and the
 * page. The answer passes through detailsOf before it is stored, and todayIndex then chooses the
 * hours row to stress.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { type ComponentProps, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { fillIn, outletPageTexts } from '../../base/texts/outletpagetexts';
import { T } from '../../base/texts/textnames';
import { Collapsecard } from '../../components/Collapsecard';
import { Fitimage } from '../../components/Fitimage';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { todayIndex } from './Outletinfo.hours';
import { detailsOf, type OutletDetails, staticMapAddress, textOf } from './outletdetails';

const helper = new Commonhelper();
const MAP_ADJUSTMENT = 20;

type IconName = ComponentProps<typeof FontAwesome>['name'];
/**
 * The icon name comes with the details, so it may be one the font lacks. Object.hasOwn looks at
 * the map's own keys only: an inherited name such as 'toString' would pass an in test, but here it
 * becomes 'check'.
 */
const iconOf = (name: string): IconName =>
  Object.hasOwn(FontAwesome.glyphMap, name) ? (name as IconName) : 'check';

/**
 * The details before any answer. Its empty lists draw no cards and its empty position asks for no
 * map, so the page can be drawn from it as it is.
 */
const nothing: OutletDetails = { facilities: [], timings: [], position: '' };

// Where the outlet is (a map picture with a marker), what it offers, and when it is open, today's row stressed.
export default function Outletinfo({ navigation, route }: StackScreenProps<'Outletinfo'>) {
  const Outletid = route.params?.Outletid ?? '';
  const Name = route.params?.Name ?? '';
  const [details, setDetails] = useState<OutletDetails>(nothing);
  // Three states in one value: true while a request runs, 'hangtight' after a transport failure,
  // false when the page may be drawn.
  const [isLoading, setIsLoading] = useState<boolean | 'hangtight'>(true);
  const { width } = useWindowDimensions();

  useLayoutEffect(() => {
    navigation.setOptions({ title: Name });
  }, [navigation, Name]);

  // Depends on Outletid alone, so the function keeps its identity between renders and the effect
  // below does not start a request after each state change. Going back to true first means a retry
  // shows the loading view again. A failure other than 'Catcherror' also ends loading, which on a
  // first load draws the page from the empty details.
  const load = useCallback(() => {
    setIsLoading(true);
    Apirequest.Fetchrequests(
      Endpoints.OutletInfo,
      { outlet_id: Outletid },
      (envelope) => {
        // Stored before loading ends, so the page is not drawn ahead of the details it needs.
        setDetails(detailsOf(envelope));
        setIsLoading(false);
      },
      (failure) => setIsLoading(failure === 'Catcherror' ? 'hangtight' : false),
      true,
      true,
    );
  }, [Outletid]);

  // Runs on the first render and again when Outletid changes. load returns nothing, as an effect
  // must unless it returns a cleanup function.
  useEffect(load, [load]);

  // Compared with true because 'hangtight' is truthy as well. These early returns must stay below
  // all the hooks, which React needs to run in the same order on every render.
  if (isLoading === true) return helper.renderLoadingView();
  if (isLoading === 'hangtight') return helper.renderHangTightView(load);

  const texts = Languagehelper.load();
  const own = Languagehelper.pick(outletPageTexts);
  // Worked out at each draw. With rows from Monday to Sunday, a Wednesday in Oslo gives 2; the
  // answer -1 equals no index, so no row is stressed.
  const today = todayIndex(details.timings, Date.now());
  return (
    <ScrollView testID="outlet-info" style={styles.page} contentContainerStyle={styles.content}>
      {/* Without a position the map service has nothing to draw: the picture is not asked for. */}
      <View
        style={styles.map}
        accessible={details.position !== ''}
        accessibilityRole={details.position === '' ? undefined : 'image'}
        accessibilityLabel={details.position === '' ? undefined : fillIn(own.mapOf, { name: Name })}
      >
        <Fitimage
          testID="outlet-info-map"
          uri={details.position === '' ? '' : staticMapAddress(details.position, width)}
          adjustment={MAP_ADJUSTMENT}
          style={styles.mapPicture}
        />
      </View>
      {details.facilities.length > 0 ? (
        <Collapsecard testID="outlet-facilities" title={`${texts[T.facilities]} :`} collapse="false">
          {details.facilities.map((facility, index) => (
            <View
              // biome-ignore lint/suspicious/noArrayIndexKey: facilities carry no id
              key={index}
              testID={`outlet-facility-${index}`}
              style={styles.row}
              accessible
              accessibilityLabel={facility.name}
            >
              <Text style={[Styles.textFont, styles.facility, { color: Styles.secondryColor }]}>
                {facility.name}
              </Text>
              <View style={styles.icon}>
                <FontAwesome name={iconOf(facility.icon)} size={18} color={Styles.primaryColor} aria-hidden />
              </View>
            </View>
          ))}
        </Collapsecard>
      ) : null}
      {details.timings.length > 0 ? (
        <Collapsecard testID="outlet-hours" title={`${texts[T.openingHours]}:`} collapse="false">
          {details.timings.map((row, index) => {
            // At most one row is stressed: if Friday has two rows, at 4 and 5, todayIndex gives 4
            // and the second keeps the plain look.
            const stressed = index === today;
            const look = stressed
              ? [styles.today, { color: Styles.primaryColor }]
              : [styles.day, { color: Styles.secondryColor }];
            const day = textOf(row.day);
            const timing = textOf(row.timing);
            // The row is one accessible element, so its label has to carry both day and time.
            // Today's row swaps its numbered testID for 'outlet-hours-today': when row 2 is
            // today's, there is no 'outlet-hours-2'.
            return (
              <View
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are in display order and carry no id
                key={index}
                testID={stressed ? 'outlet-hours-today' : `outlet-hours-${index}`}
                style={styles.row}
                accessible
                accessibilityLabel={stressed ? fillIn(own.today, { day, timing }) : `${day}: ${timing}`}
              >
                <Text style={[Styles.textFont, styles.dayName, ...look]}>{day}</Text>
                <Text style={[Styles.textFont, styles.timing, ...look]}>{timing}</Text>
              </View>
            );
          })}
        </Collapsecard>
      ) : null}
    </ScrollView>
  );
}

/**
 * The column widths are shares of one row and add up to 100%: 80 and 20 for a facility and its
 * icon, 30 and 70 for a day and its time.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F6' },
  content: { paddingVertical: 10 },
  map: { alignItems: 'center', marginBottom: 6 },
  mapPicture: { borderRadius: 10 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 32, paddingVertical: 4 },
  facility: { width: '80%', fontSize: 14 },
  icon: { width: '20%', alignItems: 'flex-end' },
  dayName: { width: '30%' },
  timing: { width: '70%', textAlign: 'right' },
  day: { fontSize: 14, fontWeight: 'normal' },
  today: { fontSize: 15, fontWeight: 'bold' },
});
