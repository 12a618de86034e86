import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { Styles } from '../../core/Styles';

// The pieces every account form is drawn with: the page and its heading, the fields, the primary button and
// the centred lines under it.

type IconName = ComponentProps<typeof Feather>['name'];

const PLACEHOLDER_COLOUR = '#9AA1A8';

// The room above and below a field, for a piece of another kind (a picker) standing among the fields.
export const fieldSpacing = { marginTop: 6, marginBottom: 15 } as const;

type PageProps = {
  title: string;
  subtitle?: string;
  // 'centre' for the entry forms, which stand alone; 'top' for forms opened from the profile, under the header.
  place?: 'centre' | 'top';
  children: ReactNode;
};

// A white page that scrolls, headed by the orange title and, when there is one, the slate subtitle.
export function Formpage({ title, subtitle, place = 'centre', children }: PageProps) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={place === 'top' ? styles.top : styles.centre}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.heading}>
        <Text style={[Styles.textFont, Styles.Pagetitle.title]}>{title}</Text>
        {subtitle === undefined ? null : <Text style={[Styles.textFont, styles.subtitle]}>{subtitle}</Text>}
      </View>
      {children}
    </ScrollView>
  );
}

type FieldProps = TextInputProps & { testID: string; icon?: IconName };

function Fieldicon({ name }: { name: IconName }) {
  return <Feather name={name} size={18} color={Styles.secondryColor} style={Styles.Inputnicon.icon} />;
}

// A pill-shaped text field, with its icon in front when it has one. A multi-line field is a taller box whose
// text starts at the top; a field that cannot be edited is shaded.
export function Formfield({ icon, style, ...input }: FieldProps) {
  return (
    <View style={styles.row}>
      {icon === undefined ? null : <Fieldicon name={icon} />}
      <TextInput
        placeholderTextColor={PLACEHOLDER_COLOUR}
        autoCorrect={false}
        textAlignVertical={input.multiline ? 'top' : undefined}
        {...input}
        style={[
          Styles.textFont,
          input.multiline ? styles.box : Styles.Inputnicon.input,
          styles.input,
          input.editable === false ? styles.readOnly : null,
          style,
        ]}
      />
    </View>
  );
}

export function Emailfield(props: Omit<FieldProps, 'icon'>) {
  return <Formfield icon="mail" keyboardType="email-address" autoCapitalize="none" {...props} />;
}

type PasswordProps = Omit<FieldProps, 'secureTextEntry' | 'icon'> & {
  hidden: boolean;
  onToggle: () => void;
  eyeTestID: string;
};

// A password field with the eye button: a crossed eye while the characters are hidden, an open one otherwise.
export function Passwordfield({ hidden, onToggle, eyeTestID, style, ...input }: PasswordProps) {
  return (
    <View style={styles.row}>
      <Fieldicon name="lock" />
      <TextInput
        placeholderTextColor={PLACEHOLDER_COLOUR}
        autoCapitalize="none"
        autoCorrect={false}
        {...input}
        secureTextEntry={hidden}
        style={[Styles.textFont, Styles.Inputnicon.input, styles.input, style]}
      />
      <Pressable
        testID={eyeTestID}
        accessibilityRole="button"
        accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
        onPress={onToggle}
        hitSlop={8}
        style={styles.eye}
      >
        <Feather name={hidden ? 'eye-off' : 'eye'} size={18} color={Styles.secondryColor} />
      </Pressable>
    </View>
  );
}

// A pill drawn as a field that shows a value (or what to pick) and opens the way to pick it when touched.
export function Formchoice({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <View style={styles.row}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        style={[Styles.Inputnicon.input, styles.choice]}
      >
        <Text style={[Styles.textFont, styles.choiceText]}>{text}</Text>
      </Pressable>
    </View>
  );
}

export function Formbutton({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[Styles.Buttonstyle.buttonContainer, styles.button]}
    >
      <Text style={[Styles.textFont, Styles.Buttonstyle.buttonText]}>{title}</Text>
    </Pressable>
  );
}

// A centred slate line under the button: its text, then what stands out in it.
export function Formline({ text, children }: { text: string; children: ReactNode }) {
  return (
    <Text style={[Styles.textFont, styles.line]}>
      {text}
      {children}
    </Text>
  );
}

// "<question> ? <link>": the link part alone takes the touch.
export function Linkline({
  question,
  link,
  onPress,
  testID,
}: {
  question: string;
  link: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Formline text={`${question} ? `}>
      <Text testID={testID} accessibilityRole="link" onPress={onPress} style={styles.link}>
        {link}
      </Text>
    </Formline>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  centre: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 30, paddingVertical: 30 },
  top: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 40 },
  heading: { marginBottom: 30 },
  subtitle: { color: Styles.secondryColor, fontSize: 14, textAlign: 'center', marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', ...fieldSpacing },
  input: { flex: 1 },
  box: {
    minHeight: 100,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    backgroundColor: '#FFFFFF',
    padding: 15,
    color: Styles.secondryColor,
  },
  readOnly: { backgroundColor: '#F8F8F8' },
  eye: { paddingHorizontal: 12, justifyContent: 'center' },
  choice: { justifyContent: 'center' },
  choiceText: { color: Styles.secondryColor },
  button: { marginTop: 10, marginBottom: 20 },
  line: { color: Styles.secondryColor, fontSize: 14, textAlign: 'center', marginVertical: 6 },
  link: { color: Styles.primaryColor, fontWeight: 'bold' },
});
