/*
 * Loads the gesture handler ahead of the app's modules, then registers the app.
 */
import 'react-native-gesture-handler';
import { registerApp } from '@/app/register';

registerApp();
