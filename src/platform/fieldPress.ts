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

/**
 * The props that let a key press a control the browser leaves that key to: Enter for a text
 * link, Space for a check box, a switch or a radio button. On a phone these are pressed by a tap
 * (or the screen reader's double tap) alone: nothing is added.
 */
export type PressedByKey = (key: 'Enter' | ' ', onPress: () => void, disabled?: boolean) => object;

export const pressedByKey: PressedByKey = () => ({});
