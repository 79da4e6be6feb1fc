import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Searchbar } from 'react-native-paper';
import { BlueDot } from '@/assets/drawings/BlueDot';
import { LocationRed } from '@/assets/drawings/LocationRed';
import { colors } from '@/lib/colors';
import { useTextBoxHeight } from '@/lib/textBoxHeight';
import { opensOnPress } from '@/platform/fieldPress';

type Props = {
  kind: 'pickup' | 'drop';
  value: string;
  onChangeText: (text: string) => void;
  /** Called when the bar is pressed: the place is picked on the search screen. */
  onOpenSearch: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const looks = {
  pickup: { placeholder: 'Enter Pickup Location', Icon: BlueDot, iconLabel: 'Pickup location' },
  drop: { placeholder: 'Enter Drop Location', Icon: LocationRed, iconLabel: 'Drop location' },
} as const;

/** A pickup or drop field: a search bar that hands over to the search screen when pressed. */
export function LocationBar({ kind, value, onChangeText, onOpenSearch, style, testID }: Props) {
  const { placeholder, Icon, iconLabel } = looks[kind];
  const pill = usePillSearchbar();
  return (
    <Searchbar
      value={value}
      onChangeText={onChangeText}
      {...opensOnPress(onOpenSearch)}
      onIconPress={onOpenSearch}
      placeholder={placeholder}
      placeholderTextColor={colors.TextGrey}
      accessibilityLabel={placeholder}
      searchAccessibilityLabel={iconLabel}
      clearAccessibilityLabel="Clear location"
      clearIcon={ClearGlyph}
      // With nothing to clear the kit keeps its clear button, see-through, where the glyph
      // would be; a right-hand part in its place (nothing, here) takes it out altogether, so an
      // invisible button takes no focus.
      right={value ? undefined : noClearButton}
      icon={() => <Icon />}
      style={[pill.bar, style]}
      inputStyle={pill.input}
      elevation={0}
      testID={testID}
    />
  );
}

const noClearButton = () => null;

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
