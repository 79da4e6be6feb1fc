import { cloneElement, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  type EasingFunction,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type FABProps = {
  buttonColor?: string;
  iconTextColor?: string;
  onClickAction?: () => void;
  iconTextComponent?: ReactElement<{ style?: unknown }>;
  visible?: boolean;
  /** Extra lift above the resting place, to clear a message bar at the bottom. */
  snackOffset?: number;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader says for the button. */
  accessibilityLabel?: string;
};

const REST = 20;
const SIZE = 56;

type Move = { duration: number; easing: EasingFunction };

const ENTRY: Move = { duration: 225, easing: Easing.bezier(0, 0, 0.2, 1) };
const EXIT_TRANSLATE: Move = { duration: 195, easing: Easing.bezier(0.4, 0, 0.6, 1) };
const EXIT_SHIFT: Move = { duration: 195, easing: Easing.bezier(0.4, 0, 1, 1) };

// Size and offset are layout props, which the native driver cannot animate.
function move(value: Animated.Value, toValue: number, { duration, easing }: Move) {
  Animated.timing(value, { toValue, duration, easing, useNativeDriver: false }).start();
}

const noop = () => {};

export function FAB({
  buttonColor = 'red',
  iconTextColor = '#FFFFFF',
  onClickAction = noop,
  iconTextComponent = <Text>+</Text>,
  visible = true,
  snackOffset = 0,
  style = {},
  accessibilityLabel = 'Add',
}: FABProps) {
  const [translateValue] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [shiftValue] = useState(() => new Animated.Value(REST + snackOffset));
  const last = useRef({ visible, snackOffset });

  useEffect(() => {
    const was = last.current;
    last.current = { visible, snackOffset };
    if (!was.visible && visible) move(translateValue, 1, ENTRY);
    else if (was.visible && !visible) move(translateValue, 0, EXIT_TRANSLATE);
    if (was.snackOffset !== snackOffset) {
      if (snackOffset === 0) move(shiftValue, REST, EXIT_SHIFT);
      else move(shiftValue, REST + snackOffset, ENTRY);
    }
  }, [visible, snackOffset, translateValue, shiftValue]);

  const size = translateValue.interpolate({ inputRange: [0, 1], outputRange: [0, SIZE] });
  const turn = translateValue.interpolate({ inputRange: [0, 1], outputRange: ['-90deg', '0deg'] });

  return (
    <Animated.View style={[styles.container, { bottom: shiftValue }]} testID="fab-container">
      <Animated.View style={[styles.button, { width: size, height: size }]} testID="fab-button">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          onPress={onClickAction}
          style={({ pressed }) => [
            styles.face,
            { backgroundColor: buttonColor },
            pressed ? styles.pressed : null,
            style,
          ]}
          testID="fab-face"
        >
          <Animated.View
            style={{ transform: [{ scaleX: translateValue }, { rotate: turn }] }}
            testID="fab-icon"
          >
            {/* The control decides how its icon looks: the element's own style is dropped. */}
            {cloneElement(iconTextComponent, { style: [styles.iconText, { color: iconTextColor }] })}
          </Animated.View>
        </Pressable>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    right: 17,
    width: 62,
    height: 62,
    borderRadius: 31,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    borderRadius: SIZE / 2,
    shadowColor: '#000000',
    shadowOpacity: 0.8,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  face: {
    flex: 1,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  iconText: { fontSize: 24 },
});
