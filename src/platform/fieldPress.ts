import { TextInput, type TextInputProps } from 'react-native';

/**
 * The props of a field that stands for another screen (a location field opens the search): it
 * opens that screen when pressed, handed what opens it.
 */
export type OpensOnPress = (open: () => void) => Partial<TextInputProps>;

// On a phone the field takes the focus only from a tap, so the focus is the press. Left focused,
// the field would not report the focus again when its screen comes back.
export const opensOnPress: OpensOnPress = (open) => ({
  onFocus: () => {
    const focused = TextInput.State.currentlyFocusedInput();
    if (focused) TextInput.State.blurTextInput(focused);
    open();
  },
});
