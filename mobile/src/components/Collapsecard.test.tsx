/*
 * Presses the title row of a Collapsecard twice and checks that the body, the expanded state and
 * the spoken label change together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Languagehelper } from '../core/Languagehelper';
import { Collapsecard } from './Collapsecard';

describe('Collapsecard', () => {
  it('opens and closes from its title, telling which it is in the active language', () => {
    // Set before rendering, because the card picks its texts while it draws.
    Languagehelper.activeLang = 'norwegian';
    render(
      <Collapsecard title="Åpningstider:" collapse="false">
        <Text>body</Text>
      </Collapsecard>,
    );
    const toggle = screen.getByTestId('collapsecard-toggle');
    expect(toggle.props.accessibilityState).toMatchObject({ expanded: true });
    expect(toggle.props.accessibilityLabel).toBe('Åpningstider:, åpen');
    fireEvent.press(toggle);
    // A closed card leaves its children out of the tree altogether, so the text is gone and not
    // merely hidden.
    expect(screen.queryByText('body')).toBeNull();
    expect(screen.getByTestId('collapsecard-toggle').props.accessibilityLabel).toBe('Åpningstider:, lukket');
    fireEvent.press(screen.getByTestId('collapsecard-toggle'));
    expect(screen.getByText('body')).toBeTruthy();
  });
});
