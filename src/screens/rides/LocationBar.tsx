import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, type ComponentRef } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Searchbar } from 'react-native-paper';
import { BlueDot } from '@/assets/drawings/BlueDot';
import { LocationRed } from '@/assets/drawings/LocationRed';
import { colors } from '@/components/colors';
import { useNarrowWindow } from '@/components/shortWindow';
import { useTextBoxHeight } from '@/components/textBoxHeight';

type Props = {
  kind: 'pickup' | 'drop';
  value: string;
  onChangeText: (text: string) => void;
  /** Called when the bar takes the focus: the place is picked on the search screen. */
  onOpenSearch: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const looks = {
  pickup: { placeholder: 'Enter Pickup Location', Icon: BlueDot, iconLabel: 'Pickup location' },
  drop: { placeholder: 'Enter Drop Location', Icon: LocationRed, iconLabel: 'Drop location' },
} as const;

/** A pickup or drop field: a search bar that hands over to the search screen when focused. */
export function LocationBar({ kind, value, onChangeText, onOpenSearch, style, testID }: Props) {
  const ref = useRef<ComponentRef<typeof Searchbar>>(null);
  const { placeholder, Icon, iconLabel } = looks[kind];
  const pill = usePillSearchbar();
  const narrow = useNarrowWindow();
  const handleFocus = () => {
    // Left focused, the field would not report focus again when its screen comes back.
    ref.current?.blur();
    onOpenSearch();
  };
  return (
    <Searchbar
      ref={ref}
      value={value}
      onChangeText={onChangeText}
      onFocus={handleFocus}
      onIconPress={onOpenSearch}
      placeholder={placeholder}
      placeholderTextColor={colors.TextGrey}
      accessibilityLabel={placeholder}
      searchAccessibilityLabel={iconLabel}
      clearAccessibilityLabel="Clear location"
      clearIcon={ClearGlyph}
      // The kit keeps an invisible clear button over the bar's end while it is empty, which on a
      // narrow window lies over the middle of the field and catches the taps meant for it.
      right={value || !narrow ? undefined : nothingRight}
      icon={() => <Icon />}
      style={[pill.bar, style]}
      inputStyle={pill.input}
      elevation={0}
      testID={testID}
    />
  );
}

const nothingRight = () => null;

/**
 * The bar's usual close glyph, kept out of the accessibility tree: the clear button around it
 * carries the name, and in the browser the stock glyph is an image without one.
 */
function ClearGlyph({ size, color }: { size: number; color: string }) {
  return (
    <MaterialCommunityIcons
      name="close"
      size={size}
      color={color}
      style={[styles.glyph, { lineHeight: size }]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
    />
  );
}

/**
 * The look of the app's pill-shaped search bars, shared with the search screen's own bar. The kit's
 * bar sets its content's height itself, so the bar is given a height grown by larger system text.
 */
export function usePillSearchbar() {
  const height = useTextBoxHeight(BAR_HEIGHT, pillSearchbar.input.fontSize);
  return { bar: [pillSearchbar.bar, { height }], input: pillSearchbar.input };
}

const BAR_HEIGHT = 50;

const pillSearchbar = StyleSheet.create({
  bar: {
    borderRadius: 30,
    borderWidth: 1,
    borderColor: colors.borderColor,
    backgroundColor: colors.white,
  },
  input: { minHeight: 0, fontSize: 14, color: colors.textColor },
});

const styles = StyleSheet.create({
  glyph: { backgroundColor: 'transparent' },
});
