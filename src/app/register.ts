import { AppRegistry } from 'react-native';
import App from './App';
import { appName } from './appName';

export function registerApp(): void {
  AppRegistry.registerComponent(appName, () => App);
}
