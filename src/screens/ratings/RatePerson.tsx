/*
 * Collects a star rating and an optional review of one person and sends them for one ride. The
 * form's state stays local until `send` checks it with `ratingProblem`; a problem is shown in
 * `line` and nothing goes out. A successful rating is reported through `useChanged` and the screen
 * goes back, while a failure keeps the form with its text and stars for another try.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { ServerRefusal, ServerUnreachable } from '@/api/backend';
import { ratePerson } from '@/api/outcomes';
import { useChanged } from '@/api/queries';
import type { ParamsOf } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { AppButton } from '@/components/AppButton';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { accents, colors } from '@/lib/colors';
import { pressedByKey } from '@/platform/fieldPress';
import { ratingProblem, REVIEW_MAX, reviewLength, STARS } from './rules';

/** The rating of one person after a ride: 1 to 5 stars and, if wished, a few words. */
export function RatePerson({ navigation, params }: ScreenProps<ParamsOf<'ratePerson'>>) {
  const changed = useChanged();
  // Null until a star is chosen, so an untouched form differs from a low rating.
  const [stars, setStars] = useState<number | null>(null);
  const [review, setReview] = useState('');
  const [line, setLine] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // Comes after the hooks, whose order must not change between renders; opened without params, the
  // screen draws nothing.
  if (!params) return null;
  const { rideId, person } = params;

  const send = async () => {
    const problem = ratingProblem(stars, review);
    // Set even when there is no problem, which clears the line of an earlier attempt.
    setLine(problem);
    // The null check also narrows `stars` to a number for the call below.
    if (problem || stars === null) return;
    setSending(true);
    try {
      await ratePerson({ rideId, userId: person.id, stars, review });
      changed('rate');
      navigation.goBack();
    } catch (error) {
      const known = error instanceof ServerRefusal || error instanceof ServerUnreachable;
      setLine(known ? error.message : 'Something went wrong. Please try again.');
      // A refusal shows that the server's state may differ from the one on screen, so the change
      // is reported then too; without a connection there is nothing to report.
      if (error instanceof ServerRefusal) changed('rate');
      // Only a failure unlocks the button. After success it stays disabled while the screen
      // closes, so a second press cannot send the rating again.
      setSending(false);
    }
  };

  // The field sets no maximum, so a longer text can be typed or pasted; the counter then turns red
  // instead of the text being cut.
  const length = reviewLength(review);
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} testID="rate-person">
      <FocusedStatusBar style="dark" />
      <Text style={styles.heading} accessibilityRole="header">
        {`How was your ride with ${person.fullname}?`}
      </Text>
      <View style={styles.stars} accessibilityRole="radiogroup" accessibilityLabel="Stars">
        {STARS.map((n) => {
          // Shared by press and Space key, so both do the same. It also removes the old line,
          // which may have been about the missing stars.
          const choose = () => {
            setStars(n);
            setLine(null);
          };
          // Filling and checking differ: with 3 chosen, stars 1 to 3 are drawn filled, but only
          // the third is the checked radio button.
          return (
            <TouchableOpacity
              key={n}
              accessibilityRole="radio"
              accessibilityLabel={`${n} ${n === 1 ? 'star' : 'stars'}`}
              // react-native-web drops accessibilityState.checked; aria-checked reaches both platforms.
              aria-checked={stars === n}
              onPress={choose}
              // A radio button takes Space, as everywhere else.
              {...pressedByKey(' ', choose)}
              style={styles.star}
              testID={`star-${n}`}
            >
              <Ionicons
                name={stars !== null && n <= stars ? 'star' : 'star-outline'}
                size={32}
                color={accents.orange}
              />
            </TouchableOpacity>
          );
        })}
      </View>
      <Text style={styles.label} nativeID="review-label">
        Review (optional)
      </Text>
      <TextInput
        value={review}
        onChangeText={setReview}
        multiline
        placeholder="What should the next person know?"
        placeholderTextColor={colors.TextGrey}
        accessibilityLabel="Review (optional)"
        aria-labelledby="review-label"
        style={styles.review}
        testID="review-field"
      />
      <Text style={[styles.count, length > REVIEW_MAX && styles.over]}>{`${length}/${REVIEW_MAX}`}</Text>
      {line ? (
        <Text
          style={styles.line}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="rating-line"
        >
          {line}
        </Text>
      ) : null}
      <AppButton title="Send Rating" onPress={() => void send()} loading={sending} disabled={sending} />
    </ScrollView>
  );
}

/**
 * Each star's touch area is at least 44 by 44 around an icon of 32, and the row wraps when the
 * width runs out.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mainBackground },
  content: { padding: 24, gap: 12 },
  heading: { fontSize: 18, fontWeight: 'bold', color: colors.headingText },
  stars: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  star: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, color: colors.textColor },
  review: {
    minHeight: 100,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.borderColor,
    backgroundColor: colors.white,
    color: colors.textColor,
    textAlignVertical: 'top',
  },
  count: { alignSelf: 'flex-end', fontSize: 12, color: colors.descText },
  over: { color: accents.red },
  line: { fontSize: 13, color: accents.red },
});
