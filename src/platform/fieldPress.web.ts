import type { TextInputProps } from 'react-native';
import type * as native from './fieldPress';

// In the browser the focus also arrives by the Tab key, on its way to the controls after the
// field: the field opens its screen on a click or a tap, or on Enter or Space while focused, and
// takes no typing of its own.
export const opensOnPress = ((open: () => void) => {
  const onClick = open;
  // react-native-web hands the field's key-down event to `onKeyPress`; Enter taken here is not
  // also a submit, and Space types no blank.
  const onKeyPress: TextInputProps['onKeyPress'] = (e) => {
    const { key } = e.nativeEvent;
    if (key !== 'Enter' && key !== ' ') return;
    e.preventDefault();
    open();
  };
  return { readOnly: true, onKeyPress, ...({ onClick } as Partial<TextInputProps>) };
}) satisfies typeof native.opensOnPress;

// react-native-web presses a control on Enter, and on Space only where it is a button. A link it
// draws as an anchor without an address, whose Enter it leaves to the browser, which clicks only
// anchors that have one; a check box, a switch or a radio button takes Space, as everywhere else.
// The key is taken here, before react-native-web sees it.
export const pressedByKey = ((key: 'Enter' | ' ', onPress: () => void, disabled = false) => ({
  onKeyDownCapture: (e: { key: string; preventDefault: () => void; stopPropagation: () => void }) => {
    if (disabled || e.key !== key) return;
    e.preventDefault();
    e.stopPropagation();
    onPress();
  },
})) satisfies typeof native.pressedByKey;
