/*
 * Renders the form pieces and checks what a user would meet: sizes, spoken names, captions and
 * what the keyboard keys do. Size checks read the flattened style of an element by its test id, so
 * they see the result after base, sheet and caller styles are merged. Most sizes rest on one sum,
 * a 40-point pill inside a 44-point touch area. The language is shared static state on
 * Languagehelper, so the tests that switch it also put it back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Languagehelper } from '../core/Languagehelper';
import { Formchoice, Formfield, Formpage, Linkline, Passwordfield, useFormKeys } from './Formparts';

/**
 * Flattening merges the style array with later entries winning, as on screen. Hidden elements are
 * included because the pill behind a text field is aria-hidden and would not be found otherwise.
 */
const lookOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

describe('Formfield', () => {
  it.each([
    ['a plain field is a pill', {}, { height: 40, borderRadius: 20, backgroundColor: '#FFFFFF' }],
    ['a field with an icon is the same pill', { icon: 'mail' as const }, { height: 40, borderRadius: 20 }],
    [
      'a field that cannot be edited is a shaded pill',
      { editable: false },
      { height: 40, backgroundColor: '#F8F8F8' },
    ],
  ])('%s, and its text field takes the touch on 44 points', (_case, props, look) => {
    render(<Formfield testID="field" label="Field" {...props} />);
    expect(lookOf('field-pill')).toMatchObject(look);
    // The text field lies over the pill, so it must be transparent for the pill's colour and shade
    // to show through.
    expect(lookOf('field')).toMatchObject({ height: 44, backgroundColor: 'transparent' });
  });

  it('draws a multi-line field as a taller box of its own', () => {
    render(<Formfield testID="field" label="Field" multiline />);
    expect(lookOf('field')).toMatchObject({ minHeight: 100, borderRadius: 15 });
    // A multi-line field skips the pill input and draws its own border. The hidden option matters
    // here: without it the query would miss an aria-hidden pill and pass regardless.
    expect(screen.queryByTestId('field-pill', { includeHiddenElements: true })).toBeNull();
  });

  it('lets multi-line text grow from the top, and the caller keep the keyboard corrections', () => {
    render(
      <>
        <Formfield testID="message" label="Message" multiline />
        <Formfield testID="city" label="City" autoCorrect />
        <Formfield testID="code" label="Code" />
      </>,
    );
    // A fixed height would stop the box growing with its text; it may only have a minimum.
    expect(lookOf('message').height).toBeUndefined();
    expect(screen.getByTestId('message').props.textAlignVertical).toBe('top');
    // The default of false is set before the caller's props are spread, so a caller's true wins
    // and a field that says nothing keeps false.
    expect(screen.getByTestId('city').props.autoCorrect).toBe(true);
    expect(screen.getByTestId('code').props.autoCorrect).toBe(false);
  });
});

describe('Formchoice', () => {
  it('shows its value in the field pill and opens on a touch', () => {
    const onPress = jest.fn();
    render(<Formchoice testID="dob" label="Date of Birth" text="1990-04-23" onPress={onPress} />);
    expect(screen.getByTestId('dob-text')).toHaveTextContent('1990-04-23');
    expect(lookOf('dob-pill')).toMatchObject({ height: 40, borderRadius: 20 });
    // A flexing pill inside the touch area shrinks to nothing on the web.
    expect(lookOf('dob-pill').flex).toBeUndefined();
    // 2 + 40 + 2 gives 44 points to the touch, and the -2 margins take the extra back from the
    // row's height.
    expect(lookOf('dob')).toMatchObject({ paddingVertical: 2, marginVertical: -2 });
    // Label and value are joined because they differ; when the text equals the label, the label is
    // spoken once.
    expect(screen.getByTestId('dob')).toHaveProp('accessibilityLabel', 'Date of Birth: 1990-04-23');
    fireEvent.press(screen.getByTestId('dob'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Formpage', () => {
  it('draws a subtitle only when it has one', () => {
    render(
      <Formpage title="Profile Settings">
        <Text>body</Text>
      </Formpage>,
    );
    expect(screen.getByText('Profile Settings')).toBeTruthy();
    // The title and the body: no empty subtitle line in between.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(2);
  });
});

describe('what the forms say and how big their touch areas are', () => {
  // Runs after a failed test too, so English set by one case cannot leak into the next.
  afterEach(() => {
    Languagehelper.activeLang = 'norwegian';
  });

  it.each([
    ['norwegian', 'Vis passord', 'Skjul passord'],
    ['english', 'Show password', 'Hide password'],
  ])('names the eye button in %s, as it will act', (language, show, hide) => {
    Languagehelper.activeLang = language;
    const { rerender } = render(
      <Passwordfield testID="pw" eyeTestID="eye" label="Passord" hidden onToggle={() => {}} />,
    );
    expect(screen.getByTestId('eye')).toHaveProp('accessibilityLabel', show);
    // The field keeps no state of its own for this: the name changes only because the owner passes
    // another hidden value.
    rerender(
      <Passwordfield testID="pw" eyeTestID="eye" label="Passord" hidden={false} onToggle={() => {}} />,
    );
    expect(screen.getByTestId('eye')).toHaveProp('accessibilityLabel', hide);
  });

  it("gives the eye and a line's link 44 points without moving what is around them", () => {
    render(
      <>
        <Passwordfield testID="pw" eyeTestID="eye" label="Passord" hidden onToggle={() => {}} />
        <Linkline testID="link" question="Glemt passord" link="Tilbakestill her" onPress={() => {}} />
      </>,
    );
    expect(lookOf('eye')).toMatchObject({ width: 44, height: 44 });
    const link = lookOf('link');
    // 20 is the line height of the link's text; with 12 points of padding on either side it makes
    // 20 + 24 = 44.
    expect(20 + 2 * link.paddingVertical).toBeGreaterThanOrEqual(44);
    expect(link.marginVertical).toBe(-link.paddingVertical);
  });

  it('names a field, and shows the name on a filled field that asks for it', () => {
    // An empty string counts as not filled, so no caption is drawn even though one is asked for.
    const { rerender } = render(<Formfield testID="city" label="Hjemby" caption value="" />);
    expect(screen.getByTestId('city')).toHaveProp('accessibilityLabel', 'Hjemby');
    expect(screen.queryByTestId('city-caption', { includeHiddenElements: true })).toBeNull();
    rerender(<Formfield testID="city" label="Hjemby" caption value="Oslo" />);
    // Screen readers hear the field's own name; the caption is for the eye.
    expect(screen.getByTestId('city-caption', { includeHiddenElements: true })).toHaveTextContent('Hjemby');
  });
});

/**
 * useFormKeys calls useRef, so it needs a component to run in. The count of 2 must match the
 * fields: index 1 is the last because it equals count - 1.
 */
function Form({ submit }: { submit: () => void }) {
  const keys = useFormKeys(2, submit);
  return (
    <>
      <Formfield testID="first" label="First" {...keys(0)} />
      <Formfield testID="last" label="Last" {...keys(1)} />
    </>
  );
}

describe('useFormKeys', () => {
  it('moves from a field to the next with its return key and submits from the last', () => {
    const submit = jest.fn();
    render(<Form submit={submit} />);
    expect(screen.getByTestId('first')).toHaveProp('returnKeyType', 'next');
    expect(screen.getByTestId('last')).toHaveProp('returnKeyType', 'go');
    // The first field's handler only focuses the field after it, so submit stays uncalled.
    fireEvent(screen.getByTestId('first'), 'submitEditing');
    expect(submit).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('last'), 'submitEditing');
    expect(submit).toHaveBeenCalledTimes(1);
  });
});
