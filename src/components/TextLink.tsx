import { StyleSheet, Text, TouchableOpacity, type StyleProp, type TextStyle } from 'react-native';
import { accents } from '@/lib/colors';
import { pressedByKey } from '@/platform/fieldPress';

// Text links are drawn small; the slop takes their touch area past 44.
const SLOP = { top: 14, bottom: 14, left: 8, right: 8 };

/** A touchable run of text ("Register", "Login", " Resend"), in the link colour unless told. */
export function TextLink({
  title,
  onPress,
  style,
  disabled = false,
}: {
  title: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  disabled?: boolean;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="link"
      accessibilityLabel={title.trim()}
      accessibilityState={disabled ? { disabled } : undefined}
      disabled={disabled}
      onPress={onPress}
      hitSlop={SLOP}
      {...pressedByKey('Enter', onPress, disabled)}
    >
      <Text style={[styles.link, disabled && styles.waiting, style]}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  link: { fontSize: 14, fontWeight: '600', color: accents.link },
  waiting: { opacity: 0.45 },
});
