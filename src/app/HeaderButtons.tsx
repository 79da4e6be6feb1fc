import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { StyleSheet, TouchableOpacity } from 'react-native';
import { colors } from '@/components/colors';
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

const CIRCLE = 45;
const SIDE = 16;
/** The width a header button takes with its margins: a header title stays clear of it. */
export const HEADER_BUTTON_SPAN = CIRCLE + 2 * SIDE;

const styles = StyleSheet.create({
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
