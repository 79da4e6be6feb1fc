// Expo's runtime set-up (error handling, loading of split code) comes first.
import 'expo';
// The gesture layer is set up before anything else draws.
import 'react-native-gesture-handler';
import { AppRegistry } from 'react-native';
import App from './App';
import { appName } from './appName';

export function registerApp(): void {
  AppRegistry.registerComponent(appName, () => App);
}
