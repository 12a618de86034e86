import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { resetThenOpen, resetTo } from '../../app/navigation';
import type { StackScreenProps } from '../../app/routes';
import { Apirequest } from '../../core/Apirequest';
import { Endpoints } from '../../core/Endpoints';
import { Languagehelper } from '../../core/Languagehelper';
import { type Address, type GeoPosition, Locationservice } from '../../core/Locationservice';
import type { LocationEntry } from '../../core/records';
import { Styles, useMoreContrast } from '../../core/Styles';
import { CONFIRMATION_COLOUR, showFailureSnackbar, showSnackbar } from '../../core/snackbars';
import { Keys } from '../../core/storekeys';
import { locationTexts } from '../../core/texts/locationtexts';
import { shellTexts } from '../../core/texts/shelltexts';
import { ask } from '../../platform/dialogs';
import { MapView, type MapViewHandle, type Region } from '../../platform/maps';
import {
  duplicateQuestion,
  isDuplicateName,
  LOCATION_TYPES,
  type Locationtype,
  listWithEntry,
  locationName,
  locationsaveFields,
  newEntry,
  readStoredList,
} from './locationlist';
import { hasSignedInSession, readText, writeText } from './locationstore';
import { Placesearchsheet } from './Placesearchsheet';

// Where the map opens before anything else is known: the middle of Oslo.
const START_REGION: Region = {
  latitude: 59.9139,
  longitude: 10.7522,
  latitudeDelta: 0.02,
  longitudeDelta: 0.02,
};
// A position jumped to is shown this many degrees wide and high.
const TARGET_SPAN = 0.005;
const ANIMATION_MS = 2000;
// The region moved to is held this long after the move starts, whatever the map reported meanwhile.
const HOLD_AFTER_MS = 3000;
const PIN_SIZE = 44;

function regionAt(latitude: number, longitude: number): Region {
  return { latitude, longitude, latitudeDelta: TARGET_SPAN, longitudeDelta: TARGET_SPAN };
}

// A delivery location chosen on a map under a fixed pin, by moving the map, by the device position or by a
// place search, saved under a name on the device (and for a signed-in customer on the back end too).
export default function AddLocation({ navigation, route }: StackScreenProps<'AddLocation'>) {
  useMoreContrast();
  const t = Languagehelper.load();
  const own = Languagehelper.pick(locationTexts);
  const shell = Languagehelper.pick(shellTexts);
  // A browser address gives the parameter back as text: "false" is false there too.
  const askForPosition = String(route.params?._currentLoc ?? true) !== 'false';

  const service = useRef(new Locationservice()).current;
  const map = useRef<MapViewHandle>(null);
  // The held region: none until the map reports one. Kept in a ref too, for the save and the timers.
  const held = useRef<Region | null>(null);
  const [region, setRegion] = useState<Region | null>(null);
  const [addressRecord, setAddressRecord] = useState<Address | null>(null);
  const [Address, setAddress] = useState(t[18]);
  const [Locationtype, setLocationtype] = useState<Locationtype>('Home');
  const [otherLocName, setOtherLocName] = useState('');
  const [modalVisible, setModalVisible] = useState(false);
  const [mapReady, setMapReady] = useState(false);
  // Lookups may overlap: the address of the newest one is shown.
  const lookups = useRef(0);
  const asked = useRef(false);
  const closed = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(
    () => () => {
      closed.current = true;
      for (const timer of timers.current) clearTimeout(timer);
    },
    [],
  );

  const hold = useCallback((next: Region) => {
    held.current = next;
    setRegion(next);
  }, []);

  const geoPosToAddress = useCallback(
    (position: GeoPosition) => {
      if (position.lat === 0 || position.lng === 0) return;
      lookups.current += 1;
      const mine = lookups.current;
      service.geoPosToAddress(
        position,
        (address) => {
          if (closed.current || mine !== lookups.current) return;
          setAddressRecord(address);
          setAddress(String(address.formattedAddress));
        },
        (text) => {
          if (closed.current || mine !== lookups.current) return;
          showFailureSnackbar(text);
        },
      );
    },
    [service],
  );

  // The region a jump moved to is locked in a while after the move starts; a move by hand, or a place chosen,
  // before then wins, so the point saved is always the one whose address the box shows.
  const lockIn = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelLockIn = useCallback(() => {
    if (lockIn.current !== null) clearTimeout(lockIn.current);
    lockIn.current = null;
  }, []);

  const setAndAnimateToregion = (latitude: number, longitude: number) => {
    const target = regionAt(latitude, longitude);
    cancelLockIn();
    map.current?.animateToRegion(target, ANIMATION_MS);
    const timer = setTimeout(() => {
      lockIn.current = null;
      if (!closed.current) hold(target);
    }, HOLD_AFTER_MS);
    lockIn.current = timer;
    timers.current.push(timer);
  };

  // biome-ignore lint/correctness/noComponentHookFactories: a step of the screen, named as the others, not a component.
  const Fetchcurrentlocation = () => {
    service.checkForLocPermission((granted) => {
      if (closed.current) return;
      if (!granted) {
        showFailureSnackbar(t[26]);
        return;
      }
      service.getCurrentLocation(
        (position) => {
          if (!closed.current) setAndAnimateToregion(position.coords.latitude, position.coords.longitude);
        },
        (text) => {
          if (!closed.current) showFailureSnackbar(text);
        },
      );
    });
  };

  const handleMapLoaded = () => {
    setMapReady(true);
    if (asked.current) return;
    asked.current = true;
    if (askForPosition) Fetchcurrentlocation();
  };

  const onRegionChangeComplete = (next: Region) => {
    hold(next);
    geoPosToAddress({ lat: next.latitude, lng: next.longitude });
  };

  const onLatLng = (position: GeoPosition) => {
    cancelLockIn();
    const target = regionAt(position.lat, position.lng);
    hold(target);
    map.current?.animateToRegion(target, 0);
    geoPosToAddress(position);
  };

  const _Setandhome = async (entry: LocationEntry) => {
    const [signedIn, whereTo] = await Promise.all([hasSignedInSession(), readText(Keys.Wheregolocation)]);
    if (signedIn) {
      Apirequest.Fetchrequests(
        Endpoints.Locationsave,
        locationsaveFields(entry),
        () => {},
        () => {},
        false,
        true,
      );
    }
    if (whereTo === 'Addnew') resetThenOpen('Home', 'Locations');
    else resetTo('Home');
    showSnackbar(t[27], CONFIRMATION_COLOUR);
  };

  const _Gotohome = async (entry: LocationEntry) => {
    const stored = readStoredList(await readText(Keys.Location));
    const list = listWithEntry(stored.kind === 'parsed' ? stored.value : null, entry);
    await writeText(Keys.Location, JSON.stringify(list));
    await writeText(Keys.Switchsplash, 'Homeview');
    await _Setandhome(entry);
  };

  const saveLocAndGo = (name: string, centre: Region) => {
    void _Gotohome(newEntry(centre, Address, name, addressRecord));
  };

  const addUserLocToServer = async () => {
    const name = locationName(Locationtype, otherLocName);
    const centre = held.current;
    if (name === null || centre === null) return;
    // Until a lookup has found the address, the box shows its prompt, which is no address to deliver to.
    if (addressRecord === null) {
      showFailureSnackbar(own.addressFirst);
      return;
    }
    const stored = readStoredList(await readText(Keys.Location));
    if (stored.kind === 'broken') return;
    if (stored.kind === 'parsed' && isDuplicateName(stored.value, name)) {
      const question = duplicateQuestion(t, name);
      ask(
        question.title,
        question.message,
        [
          { text: t[24], onPress: () => saveLocAndGo(name, centre) },
          { text: t[25], style: 'cancel' },
        ],
        { cancelable: true },
      );
      return;
    }
    saveLocAndGo(name, centre);
  };

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const near = region ? { lat: region.latitude, lng: region.longitude } : null;

  return (
    <View testID="addlocation" style={styles.page}>
      <View style={styles.bar}>
        <Pressable
          testID="addlocation-back"
          accessibilityRole="button"
          accessibilityLabel={shell.back}
          style={styles.icon}
          onPress={goBack}
        >
          <Feather name="arrow-left" size={24} color={Styles.secondryColor} />
        </Pressable>
        <Pressable
          testID="addlocation-search"
          accessibilityRole="button"
          accessibilityLabel={`${own.searchBox} ${Address}`}
          style={styles.search}
          onPress={() => setModalVisible(true)}
        >
          <Feather name="search" size={18} color={Styles.secondryColor} />
          <Text
            testID="addlocation-address"
            numberOfLines={1}
            style={[Styles.textFont, styles.address, { color: Styles.secondryColor }]}
          >
            {Address}
          </Text>
        </Pressable>
        <Pressable
          testID="addlocation-current"
          accessibilityRole="button"
          accessibilityLabel={own.currentPosition}
          style={styles.icon}
          onPress={Fetchcurrentlocation}
        >
          <Feather name="crosshair" size={24} color={Styles.primaryColor} />
        </Pressable>
      </View>
      <View accessibilityRole="radiogroup" accessibilityLabel={own.locationType} style={styles.types}>
        {LOCATION_TYPES.map((type) => {
          const checked = Locationtype === type.value;
          return (
            <Pressable
              key={type.value}
              testID={`addlocation-type-${type.value}`}
              accessibilityRole="radio"
              accessibilityLabel={type.label}
              accessibilityState={{ checked }}
              style={styles.type}
              onPress={() => setLocationtype(type.value)}
            >
              <View style={[styles.radio, { borderColor: Styles.primaryColor }]}>
                {checked ? <View style={[styles.dot, { backgroundColor: Styles.primaryColor }]} /> : null}
              </View>
              <Text style={[Styles.textFont, styles.typeText, { color: Styles.secondryColor }]}>
                {type.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {Locationtype === 'other' ? (
        <TextInput
          testID="addlocation-name"
          accessibilityLabel={t[19]}
          placeholder={`* ${t[19]} ...`}
          placeholderTextColor={Styles.placeholderColor}
          value={otherLocName}
          onChangeText={setOtherLocName}
          autoCorrect={false}
          style={[
            Styles.textFont,
            styles.name,
            { color: Styles.secondryColor, borderColor: Styles.secondryColor },
          ]}
        />
      ) : null}
      <Pressable
        testID="addlocation-save"
        accessibilityRole="button"
        accessibilityLabel={t[20]}
        style={[Styles.Buttonstyle.buttonContainer, styles.save]}
        onPress={() => void addUserLocToServer()}
      >
        <Text style={[Styles.textFont, Styles.Buttonstyle.buttonText]}>{t[20]}</Text>
      </Pressable>
      <View style={styles.mapArea}>
        <MapView
          ref={map}
          testID="addlocation-map"
          accessibilityLabel={own.map}
          style={styles.map}
          initialRegion={START_REGION}
          onMapReady={handleMapLoaded}
          onRegionChangeComplete={onRegionChangeComplete}
          onUserMove={cancelLockIn}
        />
        {/* The pin stands still over the map; the point under its tip is the one saved. */}
        <View pointerEvents="none" style={styles.pinBox}>
          <Feather name="map-pin" size={PIN_SIZE} color={Styles.primaryColor} />
        </View>
        {mapReady ? null : (
          <View pointerEvents="none" style={styles.mapWait}>
            <ActivityIndicator testID="addlocation-map-wait" size="large" color={Styles.primaryColor} />
          </View>
        )}
      </View>
      <Placesearchsheet
        visible={modalVisible}
        near={near}
        setModalVisible={setModalVisible}
        onCancel={() => setModalVisible(false)}
        onLatLng={onLatLng}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 6 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    paddingHorizontal: 12,
    marginHorizontal: 4,
  },
  address: { flex: 1, fontSize: 14, marginLeft: 8 },
  types: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 10 },
  type: { flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44, paddingHorizontal: 8 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  typeText: { fontSize: 15, marginLeft: 8 },
  name: {
    minHeight: 44,
    marginHorizontal: 20,
    marginTop: 4,
    borderBottomWidth: 1,
    fontSize: 15,
    paddingHorizontal: 4,
  },
  save: { alignSelf: 'center', width: 'auto', minWidth: 200, marginVertical: 10, minHeight: 44 },
  mapArea: { flex: 1 },
  map: { flex: 1 },
  // The pin's tip is the middle of its lower edge: that point stands on the map's centre.
  pinBox: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: PIN_SIZE,
    height: PIN_SIZE,
    marginLeft: -PIN_SIZE / 2,
    marginTop: -PIN_SIZE,
  },
  mapWait: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
