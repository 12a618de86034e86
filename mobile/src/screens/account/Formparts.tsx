import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { Styles } from '../../core/Styles';

// Pieces shared by the account forms (login, sign-up, verification, password reset).

type IconName = ComponentProps<typeof Feather>['name'];

export function Formpage({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

export function Formtitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.heading}>
      <Text style={[Styles.textFont, Styles.Pagetitle.title]}>{title}</Text>
      <Text style={[Styles.textFont, styles.subtitle]}>{subtitle}</Text>
    </View>
  );
}

type FieldProps = TextInputProps & { testID: string; icon: IconName };

export function Formfield({ icon, style, ...input }: FieldProps) {
  return (
    <View style={[Styles.Inputnicon.inputsection, styles.field]}>
      <Feather name={icon} size={18} color={Styles.secondryColor} style={Styles.Inputnicon.icon} />
      <TextInput
        placeholderTextColor="#9AA1A8"
        autoCorrect={false}
        {...input}
        style={[Styles.textFont, Styles.Inputnicon.input, styles.input, style]}
      />
    </View>
  );
}

type PasswordProps = Omit<FieldProps, 'secureTextEntry' | 'icon'> & {
  hidden: boolean;
  onToggle: () => void;
  eyeTestID: string;
};

// A password field with the eye button: a crossed eye while the characters are hidden, an open one otherwise.
export function Passwordfield({ hidden, onToggle, eyeTestID, style, ...input }: PasswordProps) {
  return (
    <View style={[Styles.Inputnicon.inputsection, styles.field]}>
      <Feather name="lock" size={18} color={Styles.secondryColor} style={Styles.Inputnicon.icon} />
      <TextInput
        placeholderTextColor="#9AA1A8"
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
    <Text style={[Styles.textFont, styles.line]}>
      {`${question} ? `}
      <Text testID={testID} accessibilityRole="link" onPress={onPress} style={styles.link}>
        {link}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 30, paddingVertical: 30 },
  heading: { marginBottom: 30 },
  subtitle: { color: Styles.secondryColor, fontSize: 14, textAlign: 'center', marginTop: 6 },
  field: { marginBottom: 15 },
  input: { flex: 1 },
  eye: { paddingHorizontal: 12, justifyContent: 'center' },
  button: { marginTop: 10, marginBottom: 20 },
  line: { color: Styles.secondryColor, fontSize: 14, textAlign: 'center', marginVertical: 6 },
  link: { color: Styles.primaryColor, fontWeight: 'bold' },
});
