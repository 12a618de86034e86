/*
 * Shows a place search in a modal sheet and hands the chosen place's position to the parent. Typed
 * text sets the input state, whose effect asks Places for suggestions after a pause; the answer
 * goes into the search state, which Results draws. Pressing a suggestion fetches its details, then
 * resets the search, closes the sheet and reports the position. Both kinds of request share one
 * abort controller ref, so starting a new one cancels the one before.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Config } from '../../base/Config';
import { errorText } from '../../base/records';
import { locationTexts } from '../../base/texts/locationtexts';
import { Languagehelper } from '../../core/Languagehelper';
import { addressLanguage } from '../../core/Locationservice';
import { Styles } from '../../core/Styles';
import type { GeoPosition } from '../../platform/geocoder/types';
import { type PlaceSuggestion, Places } from '../../platform/places';

// Typing pauses this long before suggestions are asked for, so each key does not send a request.
const TYPING_PAUSE_MS = 200;

/**
 * One state at a time: going to busy drops the old suggestions or error text, so an outdated list
 * can't be shown beside a running search.
 */
type Search =
  | { kind: 'idle' }
  | { kind: 'busy' }
  | { kind: 'found'; suggestions: PlaceSuggestion[] }
  | { kind: 'failed'; text: string };

/**
 * The parent owns the visibility; the sheet only asks for a change through setModalVisible.
 */
interface Props {
  visible: boolean;
  // Suggestions near here come first.
  near: GeoPosition | null;
  setModalVisible: (visible: boolean) => void;
  /**
   * Called when the system asks the modal to close, such as by the Android back button. The
   * sheet's own close button calls setModalVisible instead.
   */
  onCancel: () => void;
  /**
   * Called once the details have arrived, after the sheet was asked to close.
   */
  onLatLng: (position: GeoPosition) => void;
}

// A sheet over the lower half of the screen with the place search: suggestions from two characters on, each
// shown by its description; choosing one reports its position from the place's details and closes the sheet.
export function Placesearchsheet({ visible, near, setModalVisible, onCancel, onLatLng }: Props) {
  const { height } = useWindowDimensions();
  const own = Languagehelper.pick(locationTexts);
  const [input, setInput] = useState('');
  const [search, setSearch] = useState<Search>({ kind: 'idle' });
  const [focused, setFocused] = useState(false);
  // Only the newest request's answer is shown.
  const running = useRef<AbortController | null>(null);
  // Kept in a ref so that a change of near does not run the search effect again. The value is read
  // when the pause ends, so the request uses the newest position.
  const nearRef = useRef(near);
  nearRef.current = near;

  useEffect(() => {
    // The cleanup below knows only its own controller. This line also stops a details request that
    // choose has put into the ref since.
    running.current?.abort();
    // Spaces around the text don't count, so one letter followed by a space has length 1 and sends
    // nothing.
    if (input.trim().length < Places.minimumLength) {
      setSearch({ kind: 'idle' });
      return;
    }
    // Created before the pause starts, so the request carries a signal that later typing can
    // cancel.
    const control = new AbortController();
    running.current = control;
    const query = { language: addressLanguage(), key: Config.mapsKey, signal: control.signal };
    // Three keys 100 ms apart lead to one request, 200 ms after the third, because each key clears
    // the timer of the one before.
    const timer = setTimeout(() => {
      setSearch({ kind: 'busy' });
      Places.autocomplete(input, { ...query, near: nearRef.current ?? undefined }).then(
        (suggestions) => {
          // An aborted request may still settle. Without this check, an older answer could replace
          // the result for the newer text.
          if (!control.signal.aborted) setSearch({ kind: 'found', suggestions });
        },
        (error: unknown) => {
          // Aborting can itself reject the promise, and that must not appear as a failed search.
          if (!control.signal.aborted) setSearch({ kind: 'failed', text: errorText(error) });
        },
      );
    }, TYPING_PAUSE_MS);
    // Runs before the effect for the next text and on unmount: clearing the timer stops a request
    // not yet sent, aborting stops one already sent.
    return () => {
      clearTimeout(timer);
      control.abort();
    };
  }, [input]);

  const choose = (suggestion: PlaceSuggestion) => {
    // Ends a suggestion request still in flight, whose answer would otherwise bring the list back
    // over the busy state.
    running.current?.abort();
    const control = new AbortController();
    running.current = control;
    // Replaces the list with the spinner, so no second suggestion can be pressed while the details
    // load.
    setSearch({ kind: 'busy' });
    Places.details(suggestion.placeId, {
      language: addressLanguage(),
      key: Config.mapsKey,
      signal: control.signal,
    }).then(
      (details) => {
        // Typing during the details request aborts it; the sheet then stays open and no position
        // is reported.
        if (control.signal.aborted) return;
        // Empties the field for the next opening. The effect then runs for the empty text and
        // leaves the search idle.
        setInput('');
        setSearch({ kind: 'idle' });
        setModalVisible(false);
        onLatLng(details.position);
      },
      (error: unknown) => {
        // A failure keeps the sheet open with the error text, and typing again starts a new
        // search.
        if (!control.signal.aborted) setSearch({ kind: 'failed', text: errorText(error) });
      },
    );
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      {/* The keyboard pushes the sheet up instead of covering its suggestions. */}
      <KeyboardAvoidingView behavior="padding" style={styles.backdrop}>
        <View testID="placesearch-sheet" style={[styles.sheet, { height: Math.round(height / 2) }]}>
          <View style={styles.row}>
            {/* The whole box shows the focus, in place of the field's own square ring. */}
            <View style={[styles.box, focused && { borderColor: Styles.primaryColor, borderWidth: 2 }]}>
              <Feather name="search" size={18} color={Styles.secondryColor} />
              <TextInput
                testID="placesearch-input"
                accessibilityLabel={own.placeSearch}
                placeholder={own.placeSearch}
                placeholderTextColor={Styles.placeholderColor}
                value={input}
                onChangeText={setInput}
                onFocus={() => setFocused(true)}
                onBlur={() => setFocused(false)}
                returnKeyType="search"
                autoCorrect={false}
                autoCapitalize="none"
                style={[Styles.textFont, styles.input, { color: Styles.secondryColor }]}
              />
            </View>
            <Pressable
              testID="placesearch-close"
              accessibilityRole="button"
              accessibilityLabel={own.closeSearch}
              style={styles.close}
              onPress={() => setModalVisible(false)}
            >
              <Feather name="x" size={24} color={Styles.secondryColor} />
            </Pressable>
          </View>
          <Results search={search} choose={choose} noPlaces={own.noPlaces} />
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Draws the area below the field. The checks narrow the union step by step, so suggestions can be
 * read once busy, failed and idle are ruled out.
 */
function Results({
  search,
  choose,
  noPlaces,
}: {
  search: Search;
  choose: (suggestion: PlaceSuggestion) => void;
  noPlaces: string;
}) {
  if (search.kind === 'busy') {
    return <ActivityIndicator testID="placesearch-busy" style={styles.state} color={Styles.primaryColor} />;
  }
  if (search.kind === 'failed') {
    return (
      <Text testID="placesearch-failed" accessibilityRole="alert" style={[Styles.textFont, styles.note]}>
        {search.text}
      </Text>
    );
  }
  if (search.kind === 'idle') return null;
  // An empty answer gets a note, unlike the idle state, which shows nothing because no search was
  // made.
  if (search.suggestions.length === 0) {
    return (
      <Text testID="placesearch-none" style={[Styles.textFont, styles.note]}>
        {noPlaces}
      </Text>
    );
  }
  // With taps handled while the keyboard is up, the first press on a row chooses it instead of
  // only closing the keyboard.
  return (
    <FlatList
      data={search.suggestions}
      keyExtractor={(item) => item.placeId}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <Pressable
          testID={`placesearch-row-${item.placeId}`}
          accessibilityRole="button"
          accessibilityLabel={item.description}
          style={styles.suggestion}
          onPress={() => choose(item)}
        >
          <Text style={[Styles.textFont, styles.suggestionText, { color: Styles.secondryColor }]}>
            {item.description}
          </Text>
        </Pressable>
      )}
    />
  );
}

/**
 * The backdrop pushes its content to the bottom edge, which places the half-height sheet there.
 * The input has no outline because the box around it thickens its border on focus.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 12,
    paddingTop: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    paddingHorizontal: 12,
  },
  input: {
    flex: 1,
    minHeight: 44,
    fontSize: 15,
    paddingHorizontal: 8,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  state: { marginTop: 20 },
  note: { marginTop: 16, textAlign: 'center', color: '#4D5761', fontSize: 14 },
  suggestion: {
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderBottomColor: '#F0F0F0',
  },
  suggestionText: { fontSize: 15 },
});
