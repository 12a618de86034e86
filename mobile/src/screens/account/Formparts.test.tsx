/*
 * Renders the shared form pieces one at a time and checks the styles and props that reach the
 * native elements. Fields are found by testID, and their merged look is compared with the expected
 * sizes and colours. No network, storage or navigation is involved.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Formchoice, Formfield, Formpage } from './Formparts';

/**
 * A style prop may be a nested array in which later entries win, so it is flattened to the values
 * that take effect before comparing.
 */
const lookOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Formfield', () => {
  it.each([
    ['a plain field is a pill', {}, { height: 40, borderRadius: 20, backgroundColor: '#FFFFFF' }],
    ['a field with an icon is the same pill', { icon: 'mail' as const }, { height: 40, borderRadius: 20 }],
    [
      'a field that cannot be edited is a shaded pill',
      { editable: false },
      { height: 40, backgroundColor: '#F8F8F8' },
    ],
    ['a multi-line field is a taller box', { multiline: true }, { minHeight: 100, borderRadius: 15 }],
  ])('%s', (_case, props, look) => {
    render(<Formfield testID="field" {...props} />);
    // toMatchObject compares just the listed keys, so other styles may change without breaking a
    // case.
    expect(lookOf('field')).toMatchObject(look);
  });

  it('lets multi-line text grow from the top, and the caller keep the keyboard corrections', () => {
    render(
      <>
        <Formfield testID="message" multiline />
        <Formfield testID="city" autoCorrect />
        <Formfield testID="code" />
      </>,
    );
    // A fixed height would stop the box from growing; the multi-line style sets a minHeight of 100
    // instead.
    expect(lookOf('message').height).toBeUndefined();
    expect(screen.getByTestId('message').props.textAlignVertical).toBe('top');
    // The caller's props are spread after the default autoCorrect={false}, so an explicit true
    // wins, while the code field below keeps false.
    expect(screen.getByTestId('city').props.autoCorrect).toBe(true);
    expect(screen.getByTestId('code').props.autoCorrect).toBe(false);
  });
});

describe('Formchoice', () => {
  it('shows its value in the field pill and opens on a touch', () => {
    const onPress = jest.fn();
    render(<Formchoice testID="dob" text="1990-04-23" onPress={onPress} />);
    expect(screen.getByTestId('dob')).toHaveTextContent('1990-04-23');
    expect(lookOf('dob')).toMatchObject({ height: 40, borderRadius: 20 });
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
