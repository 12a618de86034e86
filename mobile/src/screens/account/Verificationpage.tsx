/*
 * Shows the code entry form, checks the typed code with the back end and takes the customer on to
 * the next screen. A correct code runs through keepSignedInCustomer, whose result, together with
 * the route's Locationposition, decides the landing. A one-second countdown chooses what stands
 * under the button: the remaining time and the support number while it runs, the resend link once
 * it reaches 0. Resending starts the countdown again.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { openLanding } from '../../app/navigation';
import type { StackScreenProps } from '../../app/routes';
import { Config } from '../../base/Config';
import { Endpoints } from '../../base/Endpoints';
import { Keys } from '../../base/storekeys';
import { formTexts } from '../../base/texts/formtexts';
import { T } from '../../base/texts/textnames';
import {
  Formbutton,
  Formfield,
  Formline,
  Formlink,
  Formpage,
  Linkline,
  useFormKeys,
} from '../../components/Formparts';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { canOpenUrl, openUrl } from '../../platform/linking';
import { COUNTDOWN_SECONDS, secondsToHms } from './Countdown';
import { keepSignedInCustomer, land, locationField, readStoredText, verificationLanding } from './Signin';
import { formatPhoneNumber } from './supportnumber';

const helper = new Commonhelper();

// Opens the phone's dialler on the support line, when the device has one.
export function callNumber(): void {
  // The configured number goes into the address as it is; the grouped form is for display only. A
  // device that cannot open it and a rejected promise both end quietly in false, so the press
  // shows no error.
  const address = `tel:${Config.supportPhone}`;
  canOpenUrl(address)
    .then((can) => (can ? openUrl(address) : false))
    .catch(() => false);
}

// The customer types the code the back end sent; a correct code signs the customer in.
export default function Verificationpage({ route }: StackScreenProps<'Verificationpage'>) {
  const t = Languagehelper.load();
  const [verifycode, setVerifycode] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [Timer, setTimer] = useState(COUNTDOWN_SECONDS);
  const userid = route.params?.userid;

  // One interval serves the whole life of the screen. It keeps ticking at 0, where the state stays
  // 0, so Resendmessage only has to set Timer for the count to run again. The cleanup stops it
  // when the screen unmounts.
  useEffect(() => {
    const tick = setInterval(() => setTimer((left) => (left === 0 ? 0 : left - 1)), 1000);
    return () => clearInterval(tick);
  }, []);

  // biome-ignore lint/correctness/noComponentHookFactories: an event handler named as the app's operations are, not a component
  const Resendmessage = () => {
    // The reset comes before the request and does not wait for its answer, so the resend link
    // disappears at once and returns only after another full countdown, even when the request
    // fails.
    setTimer(COUNTDOWN_SECONDS);
    Apirequest.Fetchrequests(
      Endpoints.Resendcode,
      { user_id: userid ?? '' },
      () => {},
      () => {},
      false,
      false,
    );
  };

  const _Verification = () => {
    // Without a userid from the route no code can be checked, so that case stops here with the
    // same message as an empty code.
    if (userid === undefined || userid === null || userid === '' || verifycode === '') {
      helper.showSnackbar(t[T.fillRequiredFieldsFirst], Styles.secondryColor);
      return;
    }
    const Locationposition = route.params?.Locationposition;
    setIsLoading(true);
    // The stored location is part of the request body, so the request has to wait for this read.
    void readStoredText(Keys.Location).then((stored) => {
      Apirequest.Fetchrequests(
        Endpoints.VerifyCode,
        { code: verifycode, user_id: userid, location: locationField(stored) },
        (answer) => {
          // Success leaves isLoading set, so the form does not come back while the customer is
          // being kept and the landing chosen; the failure callback clears it, and the typed code
          // is still there for another try.
          void keepSignedInCustomer(answer).then((list) =>
            land(verificationLanding(Locationposition, list), openLanding),
          );
        },
        () => setIsLoading(false),
        false,
        false,
      );
    });
  };

  // Called before the loading return, so the hook order is the same whether or not a request is
  // running.
  const keys = useFormKeys(1, _Verification);
  const supportNumber = formatPhoneNumber(Config.supportPhone);

  if (isLoading) return helper.renderLoadingView();

  return (
    <Formpage title={t[T.verification]} subtitle={t[T.verifyMobileWithCode]}>
      <Formfield
        testID="verify-code"
        icon="key"
        value={verifycode}
        onChangeText={setVerifycode}
        placeholder={t[T.verificationCode]}
        label={t[T.verificationCode]}
        autoCapitalize="none"
        autoComplete="one-time-code"
        {...keys(0)}
      />
      <Formbutton testID="verify-submit" title={t[T.verify]} onPress={_Verification} />
      {Timer !== 0 ? (
        <>
          <Formline text={`${t[T.codeReceivedWithin]} `}>
            <Text
              testID="verify-countdown"
              style={[Styles.textFont, styles.strong, { color: Styles.secondryColor }]}
            >
              {secondsToHms(Timer)}
            </Text>
          </Formline>
          <Formline text={`${t[T.inCaseOfIssueContactUs]} `}>
            <Formlink
              testID="verify-call"
              text={supportNumber}
              label={`${Languagehelper.pick(formTexts).call} ${supportNumber}`}
              onPress={callNumber}
              underline
            />
          </Formline>
        </>
      ) : (
        <Linkline
          testID="verify-resend"
          question={t[T.codeNotReceivedYet]}
          link={t[T.resendCode]}
          onPress={Resendmessage}
        />
      )}
    </Formpage>
  );
}

const styles = StyleSheet.create({
  // As the line it stands in, in bold.
  strong: { fontWeight: 'bold', fontSize: 14, lineHeight: 20 },
});
