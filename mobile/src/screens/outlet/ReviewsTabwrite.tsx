/*
 * Collects star values and a text for one outlet and sends them as a review. The whole form lives
 * in one state object that is changed through functional updates, so quick edits to different
 * fields do not overwrite each other. Submitting first passes the form and the stored user id
 * through a check, which may end in the login screen or a warning; only then does the request go
 * out. The answer resets the form and tells the parent, while a failure keeps the stars for
 * another try.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Id } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { isSignedIn } from '../../base/records';
import { reviewTexts } from '../../base/texts/reviewtexts';
import { T } from '../../base/texts/textnames';
import { Starpicker } from '../../components/Starpicker';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Localdata } from '../../core/Localdata';
import { palette, Styles } from '../../core/Styles';
import { CONFIRMATION_COLOUR, FAILURE_COLOUR } from '../../core/snackbars';
import {
  aspects,
  emptyReview,
  type ReviewForm,
  reviewFields,
  reviewProblem,
  type StarField,
} from './ReviewsTabform';

const helper = new Commonhelper();

// The user id of the stored session, read once when the form is made; null for a guest.
function useUserId(): Id | null {
  const [userId, setUserId] = useState<Id | null>(null);
  useEffect(() => {
    // The session arrives through a callback that cannot be cancelled, so this flag stops it from
    // setting state after the component is gone.
    let live = true;
    Localdata.UserSession(
      (session) => {
        // A session that does not count as signed in leaves the id null, as does a signed-in one
        // without a Userid.
        if (live && isSignedIn(session)) setUserId(session.Userid ?? null);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return userId;
}

// Four star pickers and a text; a guest is sent to log in and comes back here. onSent runs after the back end
// took the review, so the scores and the list can be asked for again.
export function Writetab({ Outletid, onSent }: { Outletid: Id; onSent(): void }) {
  const navigation = useNavigation();
  const userId = useUserId();
  const [form, setForm] = useState<ReviewForm>(emptyReview);
  const [isLoading, setIsLoading] = useState(false);
  // A ref and not state, because the request callbacks must read the value at the time they run,
  // not the one from the render that created them.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const texts = Languagehelper.load();
  const own = Languagehelper.pick(reviewTexts);
  // Takes the field first and returns the change handler for that picker, so one function serves
  // all the aspects. The computed key replaces one star value and copies the rest.
  const setStars = (field: StarField) => (value: number) => setForm((now) => ({ ...now, [field]: value }));

  const submitReviewTrue = () => {
    // The check comes before any loading state or request, so a rejected form stays on screen and
    // nothing is sent.
    const problem = reviewProblem(form, userId);
    if (problem === 'guest') {
      helper.showSnackbar(texts[T.loginFirstToContinue], FAILURE_COLOUR);
      // Only the text is emptied; the chosen stars remain in the form while the login screen is
      // opened with the outlet's id.
      setForm((now) => ({ ...now, Review: '' }));
      navigation.navigate('Login', { Locationcheck: 'Writereview', Outletid });
      return;
    }
    if (problem === 'incomplete') {
      helper.showSnackbar(texts[T.fillRequiredFieldsToContinue], FAILURE_COLOUR);
      return;
    }
    // The loading view takes the place of the form, and with it the submit button, so a second
    // press cannot send the review again while the request runs. The entered values survive
    // because they are held in this component, not in the inputs.
    setIsLoading(true);
    Apirequest.Fetchrequests(
      Endpoints.Submitreviews,
      reviewFields(Outletid, form),
      (envelope) => {
        // After an unmount nothing below runs, so neither the snackbar nor onSent follows, even
        // though the review was accepted.
        if (!live.current) return;
        setForm(emptyReview);
        setIsLoading(false);
        helper.showSnackbar(
          typeof envelope.message === 'string' ? envelope.message : '',
          CONFIRMATION_COLOUR,
        );
        // Called last, once the form is reset and the message is shown, so the parent reacts to a
        // finished submission.
        onSent();
      },
      () => {
        if (!live.current) return;
        // The stars are kept and the text is cleared, then the form returns. This callback shows
        // no message of its own.
        setForm((now) => ({ ...now, Review: '' }));
        setIsLoading(false);
      },
      false,
      true,
    );
  };

  if (isLoading) return helper.renderLoadingView();

  const colour = Styles.secondryColor;
  return (
    <ScrollView
      testID="write-tab"
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {aspects.map((aspect) => (
        <View key={aspect.field} style={styles.block}>
          <Text style={[Styles.textFont, styles.title, { color: colour }]}>{texts[aspect.text]}</Text>
          <Starpicker
            testID={aspect.testID}
            title={texts[aspect.text] ?? ''}
            value={form[aspect.field]}
            onChange={setStars(aspect.field)}
          />
        </View>
      ))}
      <Text style={[Styles.textFont, styles.heading, { color: colour }]}>{texts[T.yourExperience]}</Text>
      <TextInput
        testID="review-text"
        accessibilityLabel={own.reviewText}
        placeholder={`* ${texts[T.describeYourExperience]}`}
        placeholderTextColor={Styles.placeholderColor}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        value={form.Review}
        onChangeText={(Review) => setForm((now) => ({ ...now, Review }))}
        style={[Styles.textFont, styles.input, { color: colour, borderColor: palette().fieldBorder }]}
      />
      <Pressable
        testID="review-submit"
        accessibilityRole="button"
        accessibilityLabel={texts[T.submitReview]}
        onPress={submitReviewTrue}
        style={[Styles.Buttonstyle.buttonContainer, styles.button]}
      >
        <Text style={[Styles.textFont, Styles.Buttonstyle.buttonText]}>{` ${texts[T.submitReview]}`}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 14, paddingBottom: 40 },
  block: { paddingVertical: 6 },
  title: { fontSize: 15, fontWeight: '700' },
  heading: { fontSize: 16, fontWeight: '700', marginTop: 14, marginBottom: 8 },
  input: {
    minHeight: 100,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    fontSize: 14,
  },
  button: { marginTop: 18, minHeight: 44, justifyContent: 'center' },
});
