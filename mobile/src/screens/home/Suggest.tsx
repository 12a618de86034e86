import { HeaderHeightContext } from '@react-navigation/elements';
import { useContext, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Endpoints } from '../../core/Endpoints';
import { Languagehelper } from '../../core/Languagehelper';
import { CONFIRMATION_COLOUR, FAILURE_COLOUR } from '../../core/snackbars';
import { Formbutton, Formfield, Formpage, useFormKeys } from '../account/Formparts';

const helper = new Commonhelper();

// Anyone, signed in or not, can propose a food point for the service to add. The page draws its own title, so
// the header above it only carries the back arrow.
export default function Suggest() {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [popular, setPopular] = useState('');
  const [address, setAddress] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  // The keyboard's top is told in screen terms, the page's bottom under the header: the header makes up the rest.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  // The address is the last field: its key closes the keyboard, and Submit sends.
  const keys = useFormKeys(4);

  const _Report = () => {
    // The phone number is optional. A field of spaces counts as filled: the back end judges what it holds.
    if (name === '' || address === '' || popular === '') {
      helper.showSnackbar(Languagehelper.load()[119], FAILURE_COLOUR);
      return;
    }
    setIsLoading(true);
    Apirequest.Fetchrequests(
      Endpoints.Suggestpoint,
      { name, phone, address, popular },
      (envelope) => {
        setName('');
        setPhone('');
        setPopular('');
        setAddress('');
        setIsLoading(false);
        helper.showSnackbar(
          typeof envelope.message === 'string' ? envelope.message : '',
          CONFIRMATION_COLOUR,
        );
      },
      // The request client has shown why; the fields keep what was typed, to be sent again.
      () => setIsLoading(false),
      false,
      false,
    );
  };

  if (isLoading) return helper.renderLoadingView();

  const texts = Languagehelper.load();

  return (
    <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={headerHeight} style={styles.page}>
      <Formpage title={texts[120]} subtitle={`${texts[121]} ${helper.APP_NAME}`} place="top">
        <Formfield
          testID="suggest-name"
          icon="archive"
          value={name}
          onChangeText={setName}
          placeholder={`* ${texts[122]}`}
          label={texts[122]}
          autoCapitalize="none"
          {...keys(0)}
        />
        <Formfield
          testID="suggest-phone"
          icon="phone"
          value={phone}
          onChangeText={setPhone}
          placeholder={texts[123]}
          label={texts[123]}
          keyboardType="phone-pad"
          inputMode="tel"
          autoCapitalize="none"
          {...keys(1)}
        />
        <Formfield
          testID="suggest-popular"
          icon="heart"
          value={popular}
          onChangeText={setPopular}
          placeholder={`* ${texts[124]}`}
          label={texts[124]}
          autoCapitalize="none"
          {...keys(2)}
        />
        <Formfield
          testID="suggest-address"
          icon="map-pin"
          value={address}
          onChangeText={setAddress}
          placeholder={`* ${texts[125]}`}
          label={texts[125]}
          multiline
          grow={4}
          autoCapitalize="none"
          {...keys(3)}
        />
        <Formbutton testID="suggest-submit" title={texts[6]} onPress={_Report} />
      </Formpage>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
