/*
 * A rounded text input with an optional label above and an error line below. It holds no state:
 * the parent owns the text and gets each edit through the callback.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { colors } from '@/lib/colors';
import { useTextBoxHeight } from '@/lib/textBoxHeight';
import { FieldError } from '@/screens/auth/RefusalLine';

type Props = {
  placeholder: string;
  value: string;
  onChangeText(text: string): void;
  label?: string;
  /** Shrink the placeholder while the field is empty, so a long hint fits a half-width field. */
  smallPlaceholder?: boolean;
  /** What is wrong with the value, shown under the field. */
  error?: string;
  /**
   * The error line gets the same id with "-error" added, or none when this is left out.
   */
  testID?: string;
};

export function PillField({
  placeholder,
  value,
  onChangeText,
  label,
  smallPlaceholder = false,
  error,
  testID,
}: Props) {
  // With smallPlaceholder an empty field uses size 10, and the first typed character brings it to
  // 14.
  const fontSize = smallPlaceholder && value === '' ? 10 : 14;
  // Asked for with 14 whichever size is in use, so the box doesn't jump when typing starts.
  const height = useTextBoxHeight(FIELD_HEIGHT, 14);
  return (
    <View>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        mode="outlined"
        placeholder={placeholder}
        accessibilityLabel={label ?? placeholder}
        value={value}
        onChangeText={onChangeText}
        outlineColor={colors.borderColor}
        activeOutlineColor={colors.borderColor}
        outlineStyle={styles.outline}
        style={[styles.input, { fontSize, height }]}
        error={Boolean(error)}
        testID={testID}
      />
      <FieldError message={error ?? null} testID={testID && `${testID}-error`} />
    </View>
  );
}

/**
 * Declared below the component but read only when it renders, by which time the module has
 * finished loading.
 */
const FIELD_HEIGHT = 50;

/**
 * Exported so that labels over controls other than this field can match it.
 */
export const fieldStyles = StyleSheet.create({
  label: { fontSize: 13, color: colors.textColor, marginBottom: 6 },
});

const styles = StyleSheet.create({
  label: fieldStyles.label,
  outline: { borderRadius: 30 },
  input: { backgroundColor: colors.white },
});
