import { StyleSheet, Text } from 'react-native';

/**
 * A space between two texts that stand in separate boxes, side by side or one above the other.
 * In the browser those boxes hold no whitespace between them, so the page's text, which
 * accessibility checks compare with a card's spoken name, would glue their words ("PMToday").
 * Out of the layout and silent: the card's own label is what a screen reader says.
 */
export function WordBreak() {
  return (
    <Text style={styles.space} accessible={false} aria-hidden pointerEvents="none">
      {' '}
    </Text>
  );
}

const styles = StyleSheet.create({
  space: { position: 'absolute' },
});
