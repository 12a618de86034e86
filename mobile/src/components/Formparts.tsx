import Feather from '@expo/vector-icons/Feather';
import { type ComponentProps, type ComponentType, type ReactNode, type Ref, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { formTexts } from '../base/texts/formtexts';
import { Languagehelper } from '../core/Languagehelper';
import { lookSheet, Styles, useMoreContrast } from '../core/Styles';

// The pieces every account form is drawn with: the page and its heading, the fields, the primary button and
// the centred lines under it.

type IconName = ComponentProps<typeof Feather>['name'];

// The room above and below a field, for a piece of another kind (a picker) standing among the fields.
export const fieldSpacing = { marginTop: 6, marginBottom: 15 } as const;

// The smallest side of anything that takes a touch.
export const TOUCH = 44;

type PageProps = {
  title: string;
  subtitle?: string;
  // 'centre' for the entry forms, which stand alone; 'top' for forms opened from the profile, under the header.
  place?: 'centre' | 'top';
  children: ReactNode;
};

// A white page that scrolls, headed by the orange title and, when there is one, the slate subtitle.
export function Formpage({ title, subtitle, place = 'centre', children }: PageProps) {
  useMoreContrast();
  const styles = sheet();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={place === 'top' ? styles.top : styles.centre}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={[Styles.textFont, Styles.Pagetitle.title]}>
          {title}
        </Text>
        {subtitle === undefined ? null : <Text style={[Styles.textFont, styles.subtitle]}>{subtitle}</Text>}
      </View>
      {children}
    </ScrollView>
  );
}

type FieldProps = TextInputProps & {
  testID: string;
  // What the field holds, spoken by screen readers; also shown on the field's edge once it is filled
  // when `caption` is set.
  label: string;
  caption?: boolean;
  icon?: IconName;
  // Draws the text field in the pill's place, for a single-line field of another kind; the plain pill when
  // not given.
  Input?: ComponentType<Pillfieldprops>;
  ref?: Ref<TextInput>;
};

// A sign in front of a field: the field itself is named, so screen readers pass the sign by.
function Fieldicon({ name }: { name: IconName }) {
  return (
    <Feather name={name} size={18} color={Styles.secondryColor} style={Styles.Inputnicon.icon} aria-hidden />
  );
}

// The look of the field pill split in two: the pill's frame, drawn behind the text field, and the text's own
// look. The text field is 44 points high to the touch, on phones and on the web alike, while the pill keeps its
// 40 points, centred in it.
export function fieldLooks() {
  const {
    borderRadius,
    borderWidth,
    borderColor,
    backgroundColor,
    height,
    flex: _flex,
    paddingHorizontal,
    ...text
  } = StyleSheet.flatten(Styles.Inputnicon.input);
  const edge = typeof borderWidth === 'number' ? borderWidth : 0;
  const inset = (typeof paddingHorizontal === 'number' ? paddingHorizontal : 0) + edge;
  return {
    frame: { borderRadius, borderWidth, borderColor, backgroundColor, height },
    // The same rounding, so a focus ring drawn around the text field follows the pill.
    text: { ...text, borderRadius, paddingHorizontal: inset },
  };
}

export interface Pillfieldprops {
  testID: string | undefined;
  readOnly: boolean;
  input: TextInputProps & { ref?: Ref<TextInput> };
  style: TextInputProps['style'];
}

// A single-line text field on its pill.
function Pillinput({ testID, readOnly, input, style }: Pillfieldprops) {
  const styles = sheet();
  const looks = fieldLooks();
  return (
    <View style={styles.fieldArea}>
      <View
        testID={testID === undefined ? undefined : `${testID}-pill`}
        aria-hidden
        style={[looks.frame, styles.pill, readOnly ? styles.readOnly : null]}
      />
      <TextInput
        placeholderTextColor={Styles.placeholderColor}
        autoCorrect={false}
        {...input}
        testID={testID}
        style={[Styles.textFont, looks.text, styles.pillText, style]}
      />
    </View>
  );
}

// A pill-shaped text field, with its icon in front when it has one. A multi-line field is a taller box whose
// text starts at the top; a field that cannot be edited is shaded.
export function Formfield({ icon, style, label, caption = false, Input = Pillinput, ...input }: FieldProps) {
  const styles = sheet();
  const filled = typeof input.value === 'string' && input.value !== '';
  const pillShaped = input.multiline !== true;
  return (
    <View style={[styles.row, pillShaped ? styles.pillRow : null]}>
      {icon === undefined ? null : <Fieldicon name={icon} />}
      {!pillShaped ? (
        <TextInput
          placeholderTextColor={Styles.placeholderColor}
          autoCorrect={false}
          textAlignVertical="top"
          accessibilityLabel={label}
          {...input}
          style={[Styles.textFont, styles.box, styles.input, style]}
        />
      ) : (
        <Input
          testID={input.testID}
          readOnly={input.editable === false}
          input={{ accessibilityLabel: label, ...input }}
          style={style}
        />
      )}
      {caption && filled ? (
        <Text
          testID={`${input.testID}-caption`}
          aria-hidden
          style={[
            Styles.textFont,
            styles.caption,
            pillShaped ? styles.captionOverPill : null,
            icon === undefined ? null : styles.captionAfterIcon,
          ]}
          numberOfLines={1}
        >
          {label}
        </Text>
      ) : null}
    </View>
  );
}

// The text field's own look over its pill, and the shade of a field that cannot be edited.
export function pillLooks() {
  const styles = sheet();
  return { text: styles.pillText, readOnly: styles.readOnly };
}

export function Emailfield(props: Omit<FieldProps, 'icon'>) {
  return (
    <Formfield
      icon="mail"
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      {...props}
    />
  );
}

type PasswordProps = Omit<FieldProps, 'secureTextEntry' | 'icon' | 'caption'> & {
  hidden: boolean;
  onToggle: () => void;
  eyeTestID: string;
};

// A password field with the eye button: a crossed eye while the characters are hidden, an open one otherwise.
// The button says what a touch does, and whether the characters show now.
export function Passwordfield({ hidden, onToggle, eyeTestID, style, label, ...input }: PasswordProps) {
  const styles = sheet();
  const texts = Languagehelper.pick(formTexts);
  return (
    <View style={[styles.row, styles.pillRow]}>
      <Fieldicon name="lock" />
      <Pillinput
        testID={input.testID}
        readOnly={input.editable === false}
        input={{ autoCapitalize: 'none', accessibilityLabel: label, ...input, secureTextEntry: hidden }}
        style={style}
      />
      <Pressable
        testID={eyeTestID}
        accessibilityRole="button"
        accessibilityLabel={hidden ? texts.showPassword : texts.hidePassword}
        onPress={onToggle}
        style={styles.eye}
      >
        <Feather name={hidden ? 'eye-off' : 'eye'} size={18} color={Styles.secondryColor} />
      </Pressable>
    </View>
  );
}

// A pill drawn as a field that shows a value (or what to pick) and opens the way to pick it when touched;
// the sign at its end says what opens.
export function Formchoice({
  text,
  label,
  onPress,
  testID,
  sign = 'calendar',
}: {
  text: string;
  label: string;
  onPress: () => void;
  testID: string;
  sign?: IconName;
}) {
  const styles = sheet();
  // The field's pill, at its own height inside the larger touch area (its flex is for a row of its own).
  const { flex: _flex, ...pill } = StyleSheet.flatten(Styles.Inputnicon.input);
  return (
    <View style={styles.row}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={text === label ? label : `${label}: ${text}`}
        onPress={onPress}
        style={styles.choiceArea}
      >
        <View testID={`${testID}-pill`} style={[pill, styles.choice]}>
          <Text testID={`${testID}-text`} style={[Styles.textFont, styles.choiceText]} numberOfLines={1}>
            {text}
          </Text>
          <Feather name={sign} size={16} color={Styles.secondryColor} />
        </View>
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
  const styles = sheet();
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
  const styles = sheet();
  return (
    <View style={styles.lineRow}>
      <Text style={[Styles.textFont, styles.line]}>{text}</Text>
      {children}
    </View>
  );
}

// What stands out in a line and takes a touch: its touch area reaches 44 points high without moving the
// line's text.
export function Formlink({
  text,
  onPress,
  testID,
  label,
  role = 'link',
  underline = false,
}: {
  text: string;
  onPress: () => void;
  testID: string;
  label?: string;
  role?: 'link' | 'button';
  underline?: boolean;
}) {
  const styles = sheet();
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.linkArea}
    >
      <Text style={[Styles.textFont, styles.line, styles.link, underline ? styles.underline : null]}>
        {text}
      </Text>
    </Pressable>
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
      <Formlink testID={testID} text={link} onPress={onPress} />
    </Formline>
  );
}

type KeyProps = Pick<
  TextInputProps,
  'returnKeyType' | 'enterKeyHint' | 'submitBehavior' | 'onSubmitEditing'
> & { ref: (input: TextInput | null) => void };

// The keyboard road through a form of `count` fields: the return key of each field moves to the next one,
// and on the last it submits the form; without `submit` the last one is a "done" key that only closes the
// keyboard. `keys(i)` gives the props for field i.
export function useFormKeys(count: number, submit?: () => void): (index: number) => KeyProps {
  const fields = useRef<(TextInput | null)[]>([]);
  const lastKey = submit === undefined ? 'done' : 'go';
  return (index) => {
    const last = index === count - 1;
    return {
      ref: (input) => {
        fields.current[index] = input;
      },
      returnKeyType: last ? lastKey : 'next',
      enterKeyHint: last ? lastKey : 'next',
      submitBehavior: last ? 'blurAndSubmit' : 'submit',
      onSubmitEditing: last ? submit : () => fields.current[index + 1]?.focus(),
    };
  };
}

const sheet = lookSheet((colours) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: '#fff' },
    centre: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 30, paddingVertical: 30 },
    top: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 40 },
    heading: { marginBottom: 30 },
    subtitle: { color: colours.secondryColor, fontSize: 14, textAlign: 'center', marginTop: 6 },
    row: { flexDirection: 'row', alignItems: 'center', ...fieldSpacing },
    // A row of a single-line field is 44 points high, 2 more above and below than its 40-point pill, so the
    // margins are 2 points smaller: the pill stands where it would without the extra room.
    pillRow: {
      minHeight: TOUCH,
      marginTop: fieldSpacing.marginTop - 2,
      marginBottom: fieldSpacing.marginBottom - 2,
    },
    input: { flex: 1 },
    fieldArea: { flex: 1, height: TOUCH, justifyContent: 'center' },
    pill: { position: 'absolute', top: 2, left: 0, right: 0 },
    // Drawn over the pill behind it.
    pillText: {
      height: TOUCH,
      borderWidth: 0,
      backgroundColor: 'transparent',
      position: 'relative',
      zIndex: 1,
    },
    box: {
      minHeight: 100,
      borderRadius: 15,
      borderWidth: 1,
      borderColor: colours.fieldBorder,
      backgroundColor: '#FFFFFF',
      padding: 15,
      color: colours.secondryColor,
    },
    readOnly: { backgroundColor: '#F8F8F8' },
    // Just above the field's edge, in the room between two fields.
    caption: {
      position: 'absolute',
      top: -15,
      left: 16,
      maxWidth: '70%',
      color: colours.secondryColor,
      fontSize: 11,
      lineHeight: 14,
    },
    // The row of a pill starts 2 points above the pill.
    captionOverPill: { top: -13 },
    // Past the icon in front of the field: 18 points and 8 on either side.
    captionAfterIcon: { left: 50 },
    // 44 points square, as high as the row: 2 points beyond the 40-point pill above and below.
    eye: { width: TOUCH, height: TOUCH, alignItems: 'center', justifyContent: 'center' },
    // The pill is 40 points high; the touch reaches 2 points beyond it above and below.
    choiceArea: { flex: 1, paddingVertical: 2, marginVertical: -2 },
    choice: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingRight: 14,
    },
    choiceText: { flex: 1, color: colours.secondryColor, fontSize: 14 },
    button: { minHeight: TOUCH, marginTop: 10, marginBottom: 20 },
    lineRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      alignItems: 'center',
      marginVertical: 6,
    },
    line: { color: colours.secondryColor, fontSize: 14, lineHeight: 20, textAlign: 'center' },
    // The padding makes the touch area; the negative margin keeps the line as high as its text.
    linkArea: { paddingVertical: 12, marginVertical: -12, paddingHorizontal: 4, marginHorizontal: -4 },
    link: { color: colours.primaryColor, fontWeight: 'bold' },
    underline: { fontWeight: 'normal', textDecorationLine: 'underline' },
  }),
);
