import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { colors } from '@/lib/colors';
import { Picture } from '@/components/Picture';

type BackTarget = { goBack: () => void; canGoBack?: () => boolean; isReady?: () => boolean };

type HeaderLeftProps = {
  navigation?: BackTarget;
  onPress?: () => void;
};

export function HeaderLeft({ navigation, onPress }: HeaderLeftProps) {
  const handlePress = () => {
    if (onPress) {
      onPress();
      return;
    }
    if (!navigation) return;
    if (navigation.isReady && !navigation.isReady()) return;
    if (navigation.canGoBack && !navigation.canGoBack()) return;
    navigation.goBack();
  };
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Go back"
      activeOpacity={0.5}
      onPress={handlePress}
      style={styles.circle}
      testID="header-back"
    >
      <FontAwesome6 name="arrow-left-long" size={18} color={colors.textColor} />
    </TouchableOpacity>
  );
}

type HeaderRightProps = { onPress?: () => void };

export function HeaderRight({ onPress }: HeaderRightProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Settings"
      activeOpacity={0.5}
      onPress={onPress}
      style={styles.circle}
      testID="header-settings"
    >
      <Picture source={require('@/assets/setting.png')} style={styles.setting} />
    </TouchableOpacity>
  );
}

/** The screen's name as the header's heading, for a header whose design shows no title. */
export function HiddenHeading({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" aria-level={1} style={styles.hidden} numberOfLines={1}>
      {children}
    </Text>
  );
}

const CIRCLE = 45;
const SIDE = 16;
/** The width a header button takes with its margins: a header title stays clear of it. */
export const HEADER_BUTTON_SPAN = CIRCLE + 2 * SIDE;

const styles = StyleSheet.create({
  // Drawn in a box too small to show, in no colour: a screen reader passes over an element that
  // is hidden or see-through, but reads one that is merely small.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: 'transparent' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: 22.5,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: SIDE,
  },
  setting: { width: 25, height: 25 },
});
