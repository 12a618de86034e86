import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import Startroot from './src/app/Startroot';

// The root component is known to the toolkit as Diduzororud; Expo's own launcher looks for "main".
AppRegistry.registerComponent('Diduzororud', () => Startroot);
registerRootComponent(Startroot);
