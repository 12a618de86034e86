import { HeaderHeightContext } from '@react-navigation/elements';
import { type ComponentProps, useContext, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';
import { Endpoints } from '../../base/Endpoints';
import { T } from '../../base/texts/textnames';
import {
  Formbutton,
  Formfield,
  Formpage,
  type Pillfieldprops,
  useFormKeys,
} from '../../components/Formparts';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { CONFIRMATION_COLOUR, FAILURE_COLOUR } from '../../core/snackbars';
import { Growinput } from './Growinput';

const helper = new Commonhelper();

// The address takes up to four lines, growing with its text.
function Addressinput(props: Pillfieldprops) {
  return <Growinput lines={4} {...props} />;
}

type Suggestion = { name: string; phone: string; popular: string; address: string };
type Field = keyof Suggestion;

const EMPTY: Suggestion = { name: '', phone: '', popular: '', address: '' };

// The fields as the page shows them, each with its icon, the text row that names it and what it types.
// The phone number is the one that may stay empty.
const FIELDS: readonly {
  field: Field;
  icon: ComponentProps<typeof Formfield>['icon'];
  row: number;
  required: boolean;
  input?: Partial<ComponentProps<typeof Formfield>>;
}[] = [
  { field: 'name', icon: 'archive', row: T.foodPointName, required: true },
  {
    field: 'phone',
    icon: 'phone',
    row: T.foodPointMobileNo,
    required: false,
    input: { keyboardType: 'phone-pad', inputMode: 'tel' },
  },
  { field: 'popular', icon: 'heart', row: T.popularFoodExample, required: true },
  { field: 'address', icon: 'map-pin', row: T.address, required: true, input: { Input: Addressinput } },
];

// Anyone, signed in or not, can propose a food point for the service to add. The page draws its own title, so
// the header above it only carries the back arrow.
export default function Suggest() {
  const [typed, setTyped] = useState<Suggestion>(EMPTY);
  const [isLoading, setIsLoading] = useState(false);
  // The keyboard's top is told in screen terms, the page's bottom under the header: the header makes up the rest.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  // The address is the last field: its key closes the keyboard, and Submit sends.
  const keys = useFormKeys(FIELDS.length);

  const _Report = () => {
    // A field of spaces counts as filled: the back end judges what it holds.
    if (FIELDS.some(({ field, required }) => required && typed[field] === '')) {
      helper.showSnackbar(Languagehelper.load()[T.fillRequiredFields], FAILURE_COLOUR);
      return;
    }
    setIsLoading(true);
    const { name, phone, address, popular } = typed;
    Apirequest.Fetchrequests(
      Endpoints.Suggestpoint,
      { name, phone, address, popular },
      (envelope) => {
        setTyped(EMPTY);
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
      <Formpage
        title={texts[T.suggestFoodPoint]}
        subtitle={`${texts[T.suggestUsFoodPoints]} ${helper.APP_NAME}`}
        place="top"
      >
        {FIELDS.map(({ field, icon, row, required, input }, index) => (
          <Formfield
            key={field}
            testID={`suggest-${field}`}
            icon={icon}
            value={typed[field]}
            onChangeText={(text) => setTyped((held) => ({ ...held, [field]: text }))}
            placeholder={required ? `* ${texts[row]}` : texts[row]}
            label={texts[row]}
            autoCapitalize="none"
            {...input}
            {...keys(index)}
          />
        ))}
        <Formbutton testID="suggest-submit" title={texts[T.submit]} onPress={_Report} />
      </Formpage>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
