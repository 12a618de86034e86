import Feather from '@expo/vector-icons/Feather';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { StackScreenProps } from '../../app/routes';
import { T } from '../../base/texts/textnames';
import { fillTrack, trackTexts } from '../../base/texts/tracktexts';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles, useMoreContrast } from '../../core/Styles';
import { type DocSnapshot, DocStore } from '../../platform/docstore';
import { canOpenUrl, openUrl } from '../../platform/linking';
import {
  type Coordinate,
  type MapMarker,
  MapView,
  type MapViewHandle,
  type Region,
} from '../../platform/maps';
import { destinationOf, etaOf, positionOf, regionAround } from './Trackdata';
import { useTrackdriver } from './useTrackdriver';

const helper = new Commonhelper();
const person: ImageSourcePropType = require('../../../assets/person.png');

// The map shows this many degrees each way around the driver, more when the delivery address needs it to
// be shown too, up to the whole city.
const SPAN = 0.015;
const WIDEST = 0.3;
// Width kept free at each side of the map's top edge for the map's own buttons.
const MAP_BUTTONS = 64;
/**
 * Length in milliseconds of the camera's glide to a new position.
 */
const FOLLOW_MS = 600;
const COLLECTION = 'drivers_location';

// 'ended': the store no longer lets the customer read (the order was delivered or cancelled);
// 'failed': it refused for another reason, which trying again may mend.
type Feed = 'connecting' | 'live' | 'reconnecting' | 'ended' | 'failed';

// Opens the dialler when the device has one; otherwise nothing happens.
async function callNumber(address: string): Promise<void> {
  // The check is awaited first, so `openUrl` is not reached on a device that cannot handle the
  // address.
  if (await canOpenUrl(address)) await openUrl(address);
}

// Where the driver of an order is, live: the driver's document in the document store moves the map and its
// marker; the driver's name, number and vehicle below, with a button to call.
export default function TrackOrder({ route }: StackScreenProps<'TrackOrder'>) {
  useMoreContrast();
  const t = Languagehelper.load();
  const own = Languagehelper.pick(trackTexts);
  const asked = useTrackdriver(route.params?._orderId, route.params?._driverData);
  const { driver } = asked;
  // Handed over by the order page, or from the order asked for when the page was opened from its address.
  const handedDestination = route.params?._destination;
  const destination = useMemo(
    () => destinationOf(handedDestination ?? asked.delivery),
    [handedDestination, asked.delivery],
  );
  const [position, setPosition] = useState<Coordinate | null>(null);
  const [eta, setEta] = useState<number | null>(null);
  const [feed, setFeed] = useState<Feed>('connecting');
  // A new number listens afresh (the retry button).
  const [attempt, setAttempt] = useState(0);
  const map = useRef<MapViewHandle>(null);
  // The map opens where the first position was; later ones move it.
  const [opening, setOpening] = useState<Region | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new `attempt` (retry) starts a new subscription.
  useEffect(() => {
    if (!driver.id) return;
    setFeed('connecting');
    const onLocUpdate = (snapshot: DocSnapshot) => {
      const data = snapshot.data();
      const next = positionOf(data);
      // A document without a position leaves the map where it is.
      if (!next) return;
      setEta(etaOf(data));
      setPosition(next);
      const region = regionAround(next, destination, SPAN, WIDEST);
      setOpening((first) => first ?? region);
      map.current?.animateToRegion(region, FOLLOW_MS);
    };
    return DocStore.onDocument(COLLECTION, driver.id, {
      next: onLocUpdate,
      error: (error) => setFeed(error.code === 'permission-denied' ? 'ended' : 'failed'),
      state: (state) => setFeed(state),
    });
  }, [driver.id, attempt]);

  // The driver, and beside the driver the pin of the delivery address.
  const markers = useMemo<MapMarker[]>(() => {
    if (!position) return [];
    const driverMarker: MapMarker = { id: 'driver', coordinate: position, title: t[T.parcelIsHere] };
    if (!destination) return [driverMarker];
    const pin: MapMarker = {
      id: 'destination',
      coordinate: { latitude: destination.latitude, longitude: destination.longitude },
      title: fillTrack(own.destination, { address: destination.address }).trim(),
      color: Styles.secondryColor,
      kind: 'place',
    };
    return [pin, driverMarker];
  }, [position, destination, t, own]);

  const callAddress = `tel:${driver.contact}`;
  const canCall = driver.contact !== '';

  if (asked.state === 'loading') return helper.renderLoadingView();
  if (asked.state === 'hangtight') return helper.renderHangTightView(asked.retry);

  return (
    <View testID="track-order" style={styles.page}>
      <View style={styles.mapArea}>
        {opening ? (
          <MapView
            ref={map}
            testID="track-map"
            accessibilityLabel={own.map}
            style={StyleSheet.absoluteFill}
            initialRegion={opening}
            markers={markers}
            showsMyLocationButton
          />
        ) : (
          <NoPosition
            feed={driver.id ? feed : 'live'}
            hasDriver={driver.id !== ''}
            onRetry={() => setAttempt((n) => n + 1)}
          />
        )}
        {opening && feed !== 'live' && feed !== 'connecting' ? (
          // Clear of the map's own buttons: the zoom buttons at the top left (web) and the my-location
          // button at the top right (phones).
          <View pointerEvents="none" style={styles.noteBox}>
            <Text
              testID={
                feed === 'reconnecting'
                  ? 'track-reconnecting'
                  : feed === 'ended'
                    ? 'track-ended'
                    : 'track-failed'
              }
              accessibilityLiveRegion="polite"
              style={[Styles.textFont, styles.note]}
            >
              {feed === 'reconnecting' ? own.reconnecting : feed === 'ended' ? own.ended : own.failed}
            </Text>
          </View>
        ) : null}
      </View>
      <View testID="track-driver" style={styles.bar}>
        <Image source={person} style={styles.picture} accessible={false} />
        <View style={styles.driverText}>
          <Text testID="track-driver-name" style={[Styles.textFont, styles.name]} numberOfLines={1}>
            {driver.name}
          </Text>
          <Text
            testID="track-driver-contact"
            style={[Styles.textFont, styles.line, { color: Styles.secondryColor }]}
            numberOfLines={1}
          >
            {driver.contact}
          </Text>
          <Text
            testID="track-vehicle"
            style={[Styles.textFont, styles.line, { color: Styles.secondryColor }]}
            numberOfLines={1}
          >
            {driver.vehicle}
          </Text>
          {eta !== null && feed !== 'ended' ? (
            <Text testID="track-eta" style={[Styles.textFont, styles.eta, { color: Styles.primaryColor }]}>
              {fillTrack(own.eta, { minutes: eta })}
            </Text>
          ) : null}
        </View>
        <Pressable
          testID="track-call"
          accessibilityRole="button"
          accessibilityLabel={
            canCall ? fillTrack(own.call, { name: driver.name || driver.contact }) : own.noNumber
          }
          accessibilityState={{ disabled: !canCall }}
          disabled={!canCall}
          style={[styles.call, canCall ? null : styles.callOff]}
          onPress={() => void callNumber(callAddress)}
        >
          <Feather name="phone" size={22} color={Styles.primaryColor} />
          <Text style={[Styles.textFont, styles.callText, { color: Styles.primaryColor }]}>
            {t[T.makeACall]}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

// Until a first position arrives: what is known instead of a map at latitude 0, longitude 0.
function NoPosition({ feed, hasDriver, onRetry }: { feed: Feed; hasDriver: boolean; onRetry: () => void }) {
  // The order of the cases matters: a missing driver outranks the feed state, because no
  // subscription exists whose state could be told. 'live' and 'reconnecting' both end at
  // `noPosition`, and 'reconnecting' gets its own extra line further down.
  const own = Languagehelper.pick(trackTexts);
  const message = !hasDriver
    ? own.noDriver
    : feed === 'ended'
      ? own.ended
      : feed === 'failed'
        ? own.failed
        : feed === 'connecting'
          ? own.waiting
          : own.noPosition;
  // With a driver, 'connecting' shows a spinner, 'live' and 'reconnecting' show the map icon, and
  // 'failed' shows the retry button. 'ended' has the message alone, as does an order without a
  // driver.
  return (
    <View testID="track-no-position" style={styles.empty}>
      {hasDriver && feed === 'connecting' ? (
        <ActivityIndicator size="large" color={Styles.primaryColor} />
      ) : null}
      {hasDriver && (feed === 'live' || feed === 'reconnecting') ? (
        <Feather name="map" size={40} color={Styles.secondryColor} />
      ) : null}
      <Text
        accessibilityLiveRegion="polite"
        style={[Styles.textFont, styles.emptyText, { color: Styles.secondryColor }]}
      >
        {message}
      </Text>
      {hasDriver && feed === 'reconnecting' ? (
        <Text
          testID="track-reconnecting"
          style={[Styles.textFont, styles.emptyText, { color: Styles.secondryColor }]}
        >
          {own.reconnecting}
        </Text>
      ) : null}
      {hasDriver && feed === 'failed' ? (
        <Pressable
          testID="track-retry"
          accessibilityRole="button"
          accessibilityLabel={own.retry}
          style={[Styles.Buttonstyle.buttonContainer, styles.retry]}
          onPress={onRetry}
        >
          <Text style={[Styles.textFont, Styles.Buttonstyle.buttonText]}>{own.retry}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  mapArea: { flex: 1, backgroundColor: '#EDEBE6' },
  noteBox: { position: 'absolute', top: 12, left: MAP_BUTTONS, right: MAP_BUTTONS, alignItems: 'center' },
  note: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: 'rgba(33,33,33,0.85)',
    color: '#fff',
    fontSize: 13,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  emptyText: { fontSize: 15, textAlign: 'center', maxWidth: 420 },
  retry: { minWidth: 160, minHeight: 44, paddingHorizontal: 24 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D9D9D9',
    gap: 12,
  },
  picture: { width: 56, height: 56, borderRadius: 28 },
  driverText: { flex: 1 },
  name: { fontSize: 16, fontWeight: 'bold', color: '#212121' },
  line: { fontSize: 14, marginTop: 2 },
  eta: { fontSize: 14, fontWeight: 'bold', marginTop: 4 },
  call: { minWidth: 64, minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  callOff: { opacity: 0.4 },
  callText: { fontSize: 12, marginTop: 4 },
});
