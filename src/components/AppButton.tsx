import {
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors } from './colors';

type Props = {
  title: string;
  onPress?: () => void;
  bgColor?: string;
  style?: StyleProp<ViewStyle>;
  txtStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  testID?: string;
};

export function AppButton({ title, onPress, bgColor, style, txtStyle, disabled, testID }: Props) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={disabled ? { disabled } : undefined}
      activeOpacity={0.8}
      onPress={disabled ? undefined : onPress}
      style={[styles.button, { backgroundColor: bgColor || colors.colorPrimary }, style]}
      testID={testID}
    >
      <Text style={[styles.label, txtStyle]}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    marginHorizontal: 24,
    minHeight: 52,
    borderRadius: 35,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 15,
  },
  label: { color: colors.white, fontSize: 16, fontWeight: 'bold', letterSpacing: 0.2 },
});
