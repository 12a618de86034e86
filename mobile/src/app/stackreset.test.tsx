/*
 * Runs the reset helpers against a real native stack, with the history module mocked to its
 * stepwise mode. The mock records the callback given to replacingStack but does not run it, so a
 * test can look at the stack between the two steps and then run the second step itself.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { StackHistory } from '../platform/history';
import { navigationRef, resetThenOpen, resetTo } from './navigation';
import type { RootStackParamList } from './routes';

// The browser's way: a replaced stack is written one screen at a time.
jest.mock('../platform/history', () => ({
  StackHistory: { stepwise: true, replacingStack: jest.fn() },
}));

const Stack = createNativeStackNavigator<RootStackParamList>();
const Placeholder = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

function renderStack() {
  // The resets read the navigator's route names, so a screen used as base or target must be
  // registered here; an unregistered target would be dropped and leave the base alone.
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Loginguest">
        <Stack.Screen name="Loginguest" component={Placeholder} />
        <Stack.Screen name="Login" component={Placeholder} />
        <Stack.Screen name="Home" component={Placeholder} />
        <Stack.Screen name="Contactus" component={Placeholder} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('replacing the stack in a browser', () => {
  const replacing = jest.mocked(StackHistory.replacingStack);
  // Clears earlier calls, so that calls[0] and the call count belong to the current test.
  beforeEach(() => replacing.mockReset());

  it('opens the base first and the target only once the base has its history entry', () => {
    renderStack();
    act(() => navigationRef.navigate('Login'));
    act(() => resetThenOpen('Home', 'Contactus'));
    expect(stack()).toEqual(['Home']);
    // The target is opened with the navigator's current form of the action, which it has no warning for.
    const warn = jest.spyOn(console, 'warn');
    // Runs the callback handed over by the first call, which navigates to Contactus on top of
    // Home.
    act(() => replacing.mock.calls[0][0]());
    expect(stack()).toEqual(['Home', 'Contactus']);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('replaces a one-screen stack in one step', () => {
    renderStack();
    act(() => navigationRef.navigate('Login'));
    act(() => resetTo('Home'));
    expect(stack()).toEqual(['Home']);
    // Base and target are the same route, so there is no second entry; the one call carries an
    // empty callback.
    expect(replacing).toHaveBeenCalledTimes(1);
  });
});
