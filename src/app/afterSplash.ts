// Everything drawn after the splash: the navigators with the route table and so every screen,
// and the controls kit's provider. One module, so that the browser fetches it as one piece while
// the splash shows: split apart, the web export would put what the pieces share (react-native-web's
// controls, the kit) in a chunk that the page loads at its start, before the splash can draw.
export { KitProvider } from '@/platform/KitProvider';
export { AppContainer } from './navigators';
export { restoreSession } from '@/api/session';
export { askForIconFonts } from './iconFonts';
export { ServerCache } from './ServerCache';
