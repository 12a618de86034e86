/*
 * Draws the screen on which a delivery location is picked and named; the state and the actions
 * come from the useAddLocation hook, and nothing is kept in the components here. Taps, typed text
 * and map events go to the hook's handlers, and the values it returns decide what the next render
 * shows, such as the address in the bar, the name field or the notice of a refusal. The hook also
 * hands over two refs, attached here to the map and the name field, through which it can reach
 * them. The place search is a sheet over the same screen that reports a chosen point back through
 * onLatLng.
 */
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StackScreenProps } from '../../app/routes';
import { locationLabel, locationTexts } from '../../base/texts/locationtexts';
import { shellTexts } from '../../base/texts/shelltexts';
import { T } from '../../base/texts/textnames';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles, useMoreContrast } from '../../core/Styles';
import { MapView, type Region } from '../../platform/maps';
import { LOCATION_TYPES, type Locationtype } from './locationlist';
import { Placesearchsheet } from './Placesearchsheet';
import { useAddLocation } from './useAddLocation';

// Where the map opens before anything else is known: the middle of Oslo.
const START_REGION: Region = {
  latitude: 59.9139,
  longitude: 10.7522,
  latitudeDelta: 0.02,
  longitudeDelta: 0.02,
};
/**
 * Used both for the icon's size and for the offsets in pinBox, so that the two change together.
 * With 44 the box is moved 22 to the left and 44 up from the middle of the map area; in an area of
 * 400 by 600 it covers 178 to 222 across and 256 to 300 down, which puts the middle of its lower
 * edge at 200, 300, the centre. An icon sized separately from the box would point beside the place
 * that is saved.
 */
const PIN_SIZE = 44;

// The kind of location (home, work, other) as radio buttons.
function Typepicker({ value, onChange }: { value: Locationtype; onChange: (type: Locationtype) => void }) {
  // The picker holds no choice of its own: a press only reports the type through onChange, and the
  // dot moves once the parent renders again with the new value.
  const own = Languagehelper.pick(locationTexts);
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={own.locationType} style={styles.types}>
      {LOCATION_TYPES.map((type) => {
        // Each type also serves as the React key and as the end of the testID, so the entries of
        // LOCATION_TYPES have to differ from one another.
        const checked = value === type;
        // One label feeds both the visible text and the accessibility label, so what is read aloud
        // matches what is seen. The type 'other' takes its word from this screen's own texts; the
        // remaining types go through locationLabel, which the list of saved locations uses for its
        // names too.
        const label = type === 'other' ? own.other : locationLabel(type);
        // The whole row is the touch target, at least 44 points high, although the ring measures
        // just 20. The ring's border of 2 leaves 16 points inside, so the dot of 10 sits with 3
        // points free on each side. The role and the checked state tell a screen reader what the
        // dot shows to the eye.
        return (
          <Pressable
            key={type}
            testID={`addlocation-type-${type}`}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked }}
            style={styles.type}
            onPress={() => onChange(type)}
          >
            <View style={[styles.radio, { borderColor: Styles.primaryColor }]}>
              {checked ? <View style={[styles.dot, { backgroundColor: Styles.primaryColor }]} /> : null}
            </View>
            <Text style={[Styles.textFont, styles.typeText, { color: Styles.secondryColor }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// A delivery location chosen on a map under a fixed pin, by moving the map, by the device position or by a
// place search, saved under a name on the device (and for a signed-in customer on the back end too).
export default function AddLocation({ navigation, route }: StackScreenProps<'AddLocation'>) {
  // This and useAddLocation below are hooks, so both must run on each render in the same order;
  // keep them above any early return that may be added.
  useMoreContrast();
  const t = Languagehelper.load();
  const own = Languagehelper.pick(locationTexts);
  const shell = Languagehelper.pick(shellTexts);
  // The route is passed on because callers open this screen differently: LocAccessInstruction
  // sends _currentLoc as true or false, while Locations navigates here without parameters, so the
  // hook has to cope with their absence. The nameField ref is empty while the type is not 'other',
  // since the text field is then not mounted.
  const {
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
    refusedHint,
    closeRefused,
    nameField,
    near,
    cancelLockIn,
    Fetchcurrentlocation,
    handleMapLoaded,
    onRegionChangeComplete,
    onLatLng,
    addUserLocToServer,
    goBack,
  } = useAddLocation({ navigation, route });

  // The map area takes the height left by the rows above it, so it shrinks when the name field or
  // the refusal notice appears; the pin is placed by percentages and stays on the centre. The pin
  // and the waiting layer come after the map in order to lie on top of it, and both ignore touches
  // so that a drag still reaches the map. The map is mounted from the start, beneath the waiting
  // layer, because its own onMapReady is what can end the wait. The search sheet likewise stays
  // mounted and is shown or hidden through its visible property.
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
      <Typepicker value={Locationtype} onChange={setLocationtype} />
      {Locationtype === 'other' ? (
        <TextInput
          ref={nameField}
          testID="addlocation-name"
          accessibilityLabel={t[T.nameThisLocation]}
          placeholder={`* ${t[T.nameThisLocation]} ...`}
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
        accessibilityLabel={t[T.saveLocation]}
        style={[Styles.Buttonstyle.buttonContainer, styles.save]}
        onPress={() => void addUserLocToServer()}
      >
        <Text style={[Styles.textFont, Styles.Buttonstyle.buttonText]}>{t[T.saveLocation]}</Text>
      </Pressable>
      {refused ? (
        <View testID="addlocation-refused" accessibilityRole="alert" style={styles.notice}>
          <View style={styles.noticeText}>
            <Text style={[Styles.textFont, styles.noticeTitle, { color: Styles.secondryColor }]}>
              {t[T.unableToGetAuthorized]}
            </Text>
            <Text style={[Styles.textFont, styles.noticeLine, { color: Styles.secondryColor }]}>
              {refusedHint}
            </Text>
            <Text style={[Styles.textFont, styles.noticeLine, { color: Styles.secondryColor }]}>
              {own.deniedWayOn}
            </Text>
          </View>
          <Pressable
            testID="addlocation-refused-close"
            accessibilityRole="button"
            accessibilityLabel={own.closeNotice}
            style={styles.icon}
            onPress={closeRefused}
          >
            <Feather name="x" size={20} color={Styles.secondryColor} />
          </Pressable>
        </View>
      ) : null}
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

/**
 * These styles are built once, when the module loads, so the colours taken from Styles are set
 * inline during render instead; moved in here they would keep the value they had at load time. In
 * a style array the later entry wins, which lets save replace the width and alignment of the
 * shared button style. The absolute layers, pinBox and mapWait, are measured against mapArea,
 * their parent, and would land elsewhere if moved out of it.
 */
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
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: 12,
    marginBottom: 10,
    paddingLeft: 12,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: '#F3F4F6',
  },
  noticeText: { flex: 1, paddingVertical: 6 },
  noticeTitle: { fontSize: 15, fontWeight: '700' },
  noticeLine: { fontSize: 13, lineHeight: 18, marginTop: 4 },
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
