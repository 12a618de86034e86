import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import Approot from './src/app/Approot';

// The root component is known to the toolkit as Diduzororud; Expo's own launcher looks for "main".
AppRegistry.registerComponent('Diduzororud', () => Approot);
registerRootComponent(Approot);
