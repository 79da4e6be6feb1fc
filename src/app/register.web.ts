// Expo's runtime set-up (error handling, loading of split code) comes first.
import 'expo';
import '@expo/metro-runtime';
import { AppRegistry } from 'react-native';
import App from './App';
import { appName } from './appName';
import type * as native from './register';

export const registerApp = (() => {
  AppRegistry.registerComponent(appName, () => App);
  AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
}) satisfies typeof native.registerApp;
