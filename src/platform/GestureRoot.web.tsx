import { View } from 'react-native';
import type * as native from './GestureRoot';

// The browser build's navigators use no native gestures; a plain view keeps the gesture
// library (and the animation library it pulls in) out of the first download.
export const GestureRoot = ((props) => <View {...props} />) satisfies typeof native.GestureRoot;
