/*
 * Shows a one-field form for reporting on an outlet and sends what was typed. The session read on
 * opening decides what a press of the button or the keyboard's submit key does: nothing while it
 * is unknown, the login for a guest, a request for a customer. The text is held in the screen's
 * own state, so it survives the loading view that replaces the form during sending.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { Id, StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { isSignedIn } from '../../base/records';
import { outletPageTexts } from '../../base/texts/outletpagetexts';
import { T } from '../../base/texts/textnames';
import { Formbutton, Formfield, Formpage } from '../../components/Formparts';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Localdata } from '../../core/Localdata';
import { Styles } from '../../core/Styles';

const helper = new Commonhelper();
const FAILURE_COLOUR = '#4D5761';

// The session is read once, when the screen is created; null stands for a guest, undefined for "not read yet".
type HeldUser = Id | null | undefined;

// A free-text report about the outlet from a signed-in customer; a guest is sent to the login, which comes
// back here after it.
export default function Outletreport({ navigation, route }: StackScreenProps<'Outletreport'>) {
  // A route without params still draws the page; title and outlet id are then empty strings.
  const Outletid = route.params?.Outletid ?? '';
  const Name = route.params?.Name ?? '';
  const [UserId, setUserId] = useState<HeldUser>(undefined);
  const [report, setReport] = useState('');
  const [sending, setSending] = useState(false);

  // A layout effect sets the title before the screen is painted, so the header does not first show
  // another one.
  useLayoutEffect(() => {
    navigation.setOptions({ title: Name });
  }, [navigation, Name]);

  useEffect(() => {
    // A session without a user id counts as a guest. A failed read must end in null too; left
    // undefined, it would make _Report ignore the button for good.
    Localdata.UserSession(
      (session) => setUserId(isSignedIn(session) && session.Userid !== '' ? session.Userid : null),
      () => setUserId(null),
    );
  }, []);

  const _Report = () => {
    // A press before the stored session is known would send a signed-in customer to the login.
    if (UserId === undefined) return;
    if (UserId === null) {
      helper.showSnackbar(Languagehelper.load()[T.loginFirstToContinue], FAILURE_COLOUR);
      navigation.navigate('Login', { Locationcheck: 'Report', Outletid });
      return;
    }
    setSending(true);
    Apirequest.Fetchrequests(
      Endpoints.Reportoutlet,
      { outlet_id: Outletid, user_report: report },
      (envelope) => {
        // Cleared on success alone; the failure continuation leaves the text for another try.
        setReport('');
        setSending(false);
        helper.showSnackbar(typeof envelope.message === 'string' ? envelope.message : '', 'green');
      },
      () => setSending(false),
      false,
      true,
    );
  };

  // Has to stay below the hooks, which React needs in the same order on each render. With the form
  // gone, a second press cannot send the report twice.
  if (sending) return helper.renderLoadingView();

  const texts = Languagehelper.load();
  const own = Languagehelper.pick(outletPageTexts);
  return (
    <Formpage title={texts[T.reportAnIssue]} place="top">
      <Text style={[Styles.textFont, styles.lead, { color: Styles.secondryColor }]}>
        {texts[T.reportAboutFoodPoint]}
      </Text>
      <Formfield
        testID="report-text"
        icon="user"
        value={report}
        onChangeText={setReport}
        placeholder={own.typeReport}
        label={own.reportField}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        enterKeyHint="next"
        onSubmitEditing={_Report}
      />
      <Formbutton testID="report-submit" title={texts[T.submit]} onPress={_Report} />
    </Formpage>
  );
}

const styles = StyleSheet.create({
  lead: { fontSize: 12, textAlign: 'center', marginTop: -22, marginBottom: 20 },
});
