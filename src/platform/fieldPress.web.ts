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
