import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors } from '@/lib/colors';

type Props = {
  title: string;
  onPress?: () => void;
  bgColor?: string;
  style?: StyleProp<ViewStyle>;
  txtStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  /** Waiting for what the press started: a spinner shows once the wait is long enough to notice. */
  loading?: boolean;
  testID?: string;
};

// Shorter waits pass without a spinner flashing up.
const SPINNER_AFTER_MS = 250;

function useNoticeable(waiting: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setShown(true), SPINNER_AFTER_MS);
    return () => {
      clearTimeout(timer);
      setShown(false);
    };
  }, [waiting]);
  return waiting && shown;
}

export function AppButton({
  title,
  onPress,
  bgColor,
  style,
  txtStyle,
  disabled,
  loading = false,
  testID,
}: Props) {
  const spinning = useNoticeable(loading);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={disabled || spinning ? { disabled, busy: spinning || undefined } : undefined}
      activeOpacity={0.8}
      onPress={disabled ? undefined : onPress}
      style={[styles.button, { backgroundColor: bgColor || colors.colorPrimary }, style]}
      testID={testID}
    >
      <View style={styles.row}>
        <Text style={[styles.label, txtStyle]}>{title}</Text>
        {spinning && (
          <ActivityIndicator
            size="small"
            color={colors.white}
            style={styles.spinner}
            testID="button-spinner"
          />
        )}
      </View>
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
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: colors.white, fontSize: 16, fontWeight: 'bold', letterSpacing: 0.2 },
  spinner: { marginLeft: 10 },
});
