import { Alert } from 'react-native';
import type { ShowAlert } from './types';

export const showAlert = ((title, message, buttons) => {
  Alert.alert(title, message, buttons);
}) satisfies ShowAlert;
