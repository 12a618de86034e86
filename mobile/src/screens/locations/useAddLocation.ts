import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { resetThenOpen, resetTo } from '../../app/navigation';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import type { LocationEntry } from '../../base/records';
import { Keys } from '../../base/storekeys';
import { locationLabel, locationTexts } from '../../base/texts/locationtexts';
import { T } from '../../base/texts/textnames';
import { Apirequest } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import { type Address, type GeoPosition, Locationservice } from '../../core/Locationservice';
import { CONFIRMATION_COLOUR, showFailureSnackbar, showSnackbar } from '../../core/snackbars';
import { ask } from '../../platform/dialogs';
import { Location } from '../../platform/location';
import type { MapViewHandle, Region } from '../../platform/maps';
import {
  duplicateQuestion,
  isDuplicateName,
  type Locationtype,
  listWithEntry,
  locationName,
  locationsaveFields,
  newEntry,
  readStoredList,
} from './locationlist';
import { hasSignedInSession, readText, writeText } from './locationstore';

// A position jumped to is shown this many degrees wide and high.
const TARGET_SPAN = 0.005;
const ANIMATION_MS = 2000;
// The region moved to is held this long after the move starts, whatever the map reported meanwhile.
const HOLD_AFTER_MS = 3000;

function regionAt(latitude: number, longitude: number): Region {
  return { latitude, longitude, latitudeDelta: TARGET_SPAN, longitudeDelta: TARGET_SPAN };
}

// The add-location screen's state and steps: the region held under the pin and its address (looked up as the
// map moves), the device position, the place search, and saving the named location on the device and, for a
// signed-in customer, on the back end.
export function useAddLocation({ navigation, route }: StackScreenProps<'AddLocation'>) {
  const t = Languagehelper.load();
  const own = Languagehelper.pick(locationTexts);
  // A browser address gives the parameter back as text: "false" is false there too.
  const askForPosition = String(route.params?._currentLoc ?? true) !== 'false';

  const service = useRef(new Locationservice()).current;
  const map = useRef<MapViewHandle>(null);
  // The held region: none until the map reports one. Kept in a ref too, for the save and the timers.
  const held = useRef<Region | null>(null);
  const [region, setRegion] = useState<Region | null>(null);
  const [addressRecord, setAddressRecord] = useState<Address | null>(null);
  const [Address, setAddress] = useState(t[T.searchForYourAddress]);
  const [Locationtype, setLocationtype] = useState<Locationtype>('Home');
  const [otherLocName, setOtherLocName] = useState('');
  const [modalVisible, setModalVisible] = useState(false);
  const [mapReady, setMapReady] = useState(false);
  // The position was refused: the screen says where to allow it and how to go on without it.
  const [refused, setRefused] = useState(false);
  const nameField = useRef<TextInput>(null);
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
      setRefused(!granted);
      if (!granted) return;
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
    showSnackbar(t[T.locationAdded], CONFIRMATION_COLOUR);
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
    if (name === null) {
      showFailureSnackbar(own.nameFirst);
      nameField.current?.focus();
      return;
    }
    // Until a lookup has found the address, the box shows its prompt, which is no address to deliver to.
    if (centre === null || addressRecord === null) {
      showFailureSnackbar(own.addressFirst);
      return;
    }
    const stored = readStoredList(await readText(Keys.Location));
    if (stored.kind === 'broken') return;
    if (stored.kind === 'parsed' && isDuplicateName(stored.value, name)) {
      const question = duplicateQuestion(t, locationLabel(name));
      ask(
        question.title,
        question.message,
        [
          { text: t[T.yes], onPress: () => saveLocAndGo(name, centre) },
          { text: t[T.no], style: 'cancel' },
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

  return {
    map,
    Address,
    Locationtype,
    setLocationtype,
    otherLocName,
    setOtherLocName,
    modalVisible,
    setModalVisible,
    mapReady,
    refused,
    refusedHint: Location.permissionPlace === 'browser' ? own.deniedInBrowser : own.deniedOnDevice,
    closeRefused: () => setRefused(false),
    nameField,
    near,
    cancelLockIn,
    Fetchcurrentlocation,
    handleMapLoaded,
    onRegionChangeComplete,
    onLatLng,
    addUserLocToServer,
    goBack,
  };
}
