export { PaperProvider as KitProvider } from 'react-native-paper';
