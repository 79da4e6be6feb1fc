import type * as native from './alert';

// react-native-web's Alert draws nothing; the browser's own dialogs stand in for it.
export const showAlert = ((title, message, buttons = []) => {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((b) => b.style === 'cancel');
  const confirm = buttons.find((b) => b !== cancel) ?? buttons[0];
  if (buttons.length > 1 && cancel) {
    if (window.confirm(text)) confirm?.onPress?.();
    else cancel.onPress?.();
    return;
  }
  window.alert(text);
  confirm?.onPress?.();
}) satisfies typeof native.showAlert;
