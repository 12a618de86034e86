/*
 * Shows the saved delivery locations from the device's store and lets the customer switch the
 * current one, delete one or go on to add another. A tap on a card passes through a check and a
 * yes-or-no question before anything changes. After a yes the list is read again, changed, written
 * back and shown, and for a signed-in customer the back end is then told. The device's copy leads:
 * the screen does not wait for the server's answer or undo a change because of it.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { resetThenOpen, resetTo } from '../../app/navigation';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { isDefaultLocation, type LocationEntry, parseJson } from '../../base/records';
import { Keys } from '../../base/storekeys';
import { locationLabel } from '../../base/texts/locationtexts';
import { T } from '../../base/texts/textnames';
import { Apirequest } from '../../core/Apirequest';
import { Languagehelper, norwegianName } from '../../core/Languagehelper';
import { Styles, useMoreContrast } from '../../core/Styles';
import { CONFIRMATION_COLOUR, showSnackbar } from '../../core/snackbars';
import { ask } from '../../platform/dialogs';
import { Storage } from '../../platform/storage';
import {
  type ChangeAction,
  changeMessage,
  changeQuestion,
  isChangeable,
  listAfterChange,
  validEntries,
} from './locationchanges';
import { hasSignedInSession } from './locationstore';
import { savedTexts } from './savedtexts';

// The stored entries; null when nothing usable is stored or the store cannot be read.
async function storedEntries(): Promise<LocationEntry[] | null> {
  // Null covers a missing entry, text that does not parse and a read that throws, so callers need
  // a single test. It differs from an empty array, which counts as a usable list and shows the
  // text for no locations.
  try {
    const text = await Storage.getItem(Keys.Location);
    const parsed = text === null ? null : parseJson(text);
    return parsed?.ok ? validEntries(parsed.value) : null;
  } catch {
    return null;
  }
}

// A write that fails is not reported: the list shown changes all the same.
async function writeList(text: string): Promise<void> {
  // Because the error is swallowed here, Dochange carries on to its later steps even when nothing
  // was stored.
  try {
    await Storage.setItem(Keys.Location, text);
  } catch {}
}

// The saved delivery locations: choose the current one, delete the others, add a new one.
export default function Locations({ navigation }: StackScreenProps<'Locations'>) {
  useMoreContrast();
  const t = Languagehelper.load();
  const own = Languagehelper.pick(savedTexts);
  // Empty text until the stored list has been read.
  const [Locations, setLocations] = useState<LocationEntry[] | ''>('');
  // Set once the screen is gone, so that a store read or write finishing late neither sets state
  // nor sends the customer to another screen.
  const closed = useRef(false);

  useEffect(() => {
    // Reset here and not just in useRef: when React runs an effect's cleanup and then the effect
    // again, as Strict Mode does in development, the flag would otherwise stay true and the list
    // would never appear.
    closed.current = false;
    void storedEntries().then((entries) => {
      if (closed.current) return;
      // Without a usable list the customer starts again from the welcome screen (over Home).
      if (entries === null) resetThenOpen('Home', 'Loginguest');
      else setLocations(entries);
    });
    return () => {
      closed.current = true;
    };
  }, []);

  const shown = Locations === '' ? [] : Locations;

  // Tells the back end about a change already made on the device. A guest gets no request and thus
  // no snackbar. The confirmation waits for the success answer and loads the texts at that moment;
  // on failure the callback does nothing and the local change stays.
  const Updaterecord = async (name: string, action: ChangeAction) => {
    if (!(await hasSignedInSession())) return;
    Apirequest.Fetchrequests(
      action === 'Change' ? Endpoints.Locationdefault : Endpoints.Locationdelete,
      { location_type: name },
      () =>
        showSnackbar(changeMessage(Languagehelper.load(), locationLabel(name), action), CONFIRMATION_COLOUR),
      () => {},
      false,
      true,
    );
  };

  // Runs after the customer has said yes. The order matters: the write is awaited before Home
  // opens, so a write that succeeds is in the store by then.
  const Dochange = async (name: string, action: ChangeAction) => {
    // The list is read afresh; when the store cannot give it, the list on the screen is changed instead.
    const entries = (await storedEntries()) ?? shown;
    // The result is an object whose Locations array holds the entries: the whole object is stored,
    // while the state takes just the array. The matched flag keeps a name that was not found from
    // being sent to the back end.
    const { list, matched } = listAfterChange(entries, name, action);
    await writeList(JSON.stringify(list));
    if (!closed.current) setLocations(list.Locations);
    if (matched) void Updaterecord(name, action);
    // Choosing a location ends the visit here, whether or not the name matched; after a deletion
    // the customer stays on the list.
    if (action === 'Change') resetTo('Home');
  };

  const Changedefault = (name: string, action: ChangeAction) => {
    // The check gets no action, so choosing and deleting a location are held to the same rule; a
    // name that fails it gets no question.
    if (!isChangeable(shown, name)) return;
    const question = changeQuestion(t, locationLabel(name), action);
    ask(
      question.title,
      question.message,
      [
        { text: t[T.cancel], style: 'cancel' },
        { text: t[T.yes], onPress: () => void Dochange(name, action) },
      ],
      { cancelable: false },
    );
  };

  const _Addnewlocation = async () => {
    try {
      // Awaited so that the marker is stored before the next screen opens.
      await Storage.setItem(Keys.Wheregolocation, 'Addnew');
    } catch {
      // Ignored: the new location is added all the same, and the app lands on Home after it.
    }
    navigation.navigate('AddLocation');
  };

  // Only the empty string means still loading; an empty array goes on to the list below. The test
  // also narrows the type, so FlatList receives an array.
  if (Locations === '') {
    return (
      <View testID="locations-loading" style={styles.wait}>
        <ActivityIndicator size="large" color={Styles.primaryColor} />
      </View>
    );
  }

  const addNew = (
    <Pressable
      testID="locations-add"
      accessibilityRole="button"
      accessibilityLabel={t[T.addNew]}
      style={[Styles.Buttonstyle.buttonContainer, styles.add]}
      onPress={() => void _Addnewlocation()}
    >
      <Text style={[Styles.textFont, Styles.Buttonstyle.buttonText]}>{t[T.addNew]}</Text>
    </Pressable>
  );

  // The index in the key keeps two entries of the same Type apart, as in x-0 and x-1. The add
  // button is the footer, so it is there for an empty list too.
  return (
    <FlatList
      testID="locations"
      style={styles.page}
      contentContainerStyle={styles.content}
      data={Locations}
      keyExtractor={(entry, index) => `${entry.Type}-${index}`}
      ListEmptyComponent={
        <Text
          testID="locations-empty"
          style={[Styles.textFont, styles.empty, { color: Styles.secondryColor }]}
        >
          {own.noLocations}
        </Text>
      }
      ListFooterComponent={addNew}
      renderItem={({ item }) => (
        <Locationcard
          item={item}
          own={own}
          onChoose={() => Changedefault(item.Type, 'Change')}
          onDelete={() => Changedefault(item.Type, 'Delete')}
        />
      )}
    />
  );
}

// One saved location: choosing it makes it the current one; its bin deletes it (not the current one).
function Locationcard({
  item,
  own,
  onChoose,
  onDelete,
}: {
  item: LocationEntry;
  /**
   * The keys come from the English texts, and each must be present as a string whichever language
   * was picked.
   */
  own: Readonly<Record<keyof (typeof savedTexts)['english'], string>>;
  onChoose: () => void;
  onDelete: () => void;
}) {
  // Colours the pin, greys the bin and sets what a screen reader announces. It does not block the
  // press: a tap on a greyed bin still reaches Changedefault, where isChangeable decides.
  const isDefault = isDefaultLocation(item);
  const name = locationLabel(item.Type);
  // The two pressables lie side by side, not nested, so a tap on the bin does not also choose the
  // location.
  return (
    <View testID={`location-card-${item.Type}`} style={[styles.card, { borderColor: Styles.Tertiarycolor }]}>
      <Pressable
        testID={`location-choose-${item.Type}`}
        accessibilityRole="button"
        accessibilityLabel={`${name}, ${item.Address}. ${isDefault ? own.isDefault : own.setDefault}`}
        accessibilityState={{ selected: isDefault }}
        style={styles.choose}
        onPress={onChoose}
      >
        <Feather
          testID={isDefault ? 'location-pin-default' : undefined}
          name="map-pin"
          size={24}
          color={isDefault ? Styles.primaryColor : Styles.secondryColor}
        />
        <View style={styles.words}>
          <Text style={[Styles.textFont, styles.name, { color: Styles.secondryColor }]}>{name}</Text>
          <Text
            {...norwegianName()}
            style={[Styles.textFont, styles.address, { color: Styles.secondryColor }]}
          >
            {item.Address}
          </Text>
        </View>
      </Pressable>
      <Pressable
        testID={`location-delete-${item.Type}`}
        accessibilityRole="button"
        accessibilityLabel={`${own.delete} ${name}`}
        accessibilityState={{ disabled: isDefault }}
        style={styles.bin}
        onPress={onDelete}
      >
        <Feather name="trash-2" size={22} color={isDefault ? '#9AA1A8' : Styles.secondryColor} />
      </Pressable>
    </View>
  );
}

/**
 * The text side flexes while the bin keeps its 44 points, so a long address wraps instead of
 * pushing the bin off the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 15, flexGrow: 1 },
  wait: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    marginBottom: 12,
    backgroundColor: '#fff',
  },
  choose: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44, padding: 12 },
  words: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: 'bold' },
  address: { fontSize: 13, marginTop: 2 },
  bin: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  empty: { fontSize: 15, textAlign: 'center', marginVertical: 30 },
  add: { marginTop: 10, minHeight: 44 },
});
