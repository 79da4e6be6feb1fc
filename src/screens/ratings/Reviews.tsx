/*
 * Shows one person's rating and the reviews about them. The person arrives in the route params;
 * their id goes into the query's key and to listReviews, and the answer feeds both the rating line
 * in the heading and the list. The list is drawn once the answer holds at least one review.
 * Otherwise LoadState stands in its place, with the query's own phase, or 'empty' when the answer
 * came without reviews.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { listReviews, type Review } from '@/api/outcomes';
import { useServerQuery } from '@/api/queries';
import { queryKeys } from '@/api/queryClient';
import type { ParamsOf } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { LoadState } from '@/components/LoadState';
import { accents, colors } from '@/lib/colors';
import { dayOf } from '@/screens/points/words';

/**
 * 4 gives four filled stars and a hollow one. The Math.max matters for an n above 5: repeat throws
 * a RangeError on a negative count. n itself must not be negative, for the same reason.
 */
const starsText = (n: number) => `${'★'.repeat(n)}${'☆'.repeat(Math.max(0, 5 - n))}`;
const reviewsText = (n: number) => `${n} ${n === 1 ? 'Review' : 'Reviews'}`;

function Row({ review }: { review: Review }) {
  // The row is one accessible element, so this label is what a screen reader speaks for it. A
  // review without words ends at the date, with no colon after it.
  const words = `${review.stars} of 5 stars from ${review.from.fullname}, ${dayOf(review.at)}${review.review ? `: ${review.review}` : ''}`;
  return (
    <View style={styles.row} accessible accessibilityLabel={words}>
      <View style={styles.top}>
        <Text style={styles.from}>{review.from.fullname}</Text>
        <Text style={styles.stars}>{starsText(review.stars)}</Text>
      </View>
      {review.review ? <Text style={styles.text}>{review.review}</Text> : null}
      <Text style={styles.grey}>{dayOf(review.at)}</Text>
    </View>
  );
}

/** A person's rating and the reviews others gave them, newest first. */
export function Reviews({ params }: ScreenProps<ParamsOf<'reviews'>>) {
  const person = params?.person;
  // Hooks must run on each render, so a missing person is handled by the third argument, which
  // turns the query off; that is what makes the person! in the loader hold. The key is built the
  // same way as in RateOne, so both read the same stored answer for a person.
  const { state, retry } = useServerQuery(
    [...queryKeys.reviews, person?.id ?? ''],
    () => listReviews(person!.id),
    Boolean(person),
  );
  // Null in each phase but 'ready', which keeps the rating line out while loading or after a
  // failure. A ready answer with rating 0 and no reviews still draws "0.0 (0 Reviews)" above the
  // empty line.
  const data = state.phase === 'ready' ? state.data : null;
  return (
    <View style={styles.root} testID="reviews">
      <FocusedStatusBar style="dark" />
      <View style={styles.head}>
        <Text style={styles.name} accessibilityRole="header">
          {person?.fullname ?? ''}
        </Text>
        {data ? (
          <Text style={styles.grey} testID="reviews-rating">
            {`${data.rating.toFixed(1)} (${reviewsText(data.count)})`}
          </Text>
        ) : null}
      </View>
      {data && data.reviews.length > 0 ? (
        <FlatList
          data={data.reviews}
          keyExtractor={(r) => `${r.rideId}-${r.from.id}`}
          renderItem={({ item }) => <Row review={item} />}
          contentContainerStyle={styles.content}
          testID="reviews-list"
        />
      ) : (
        <LoadState
          phase={state.phase === 'ready' ? 'empty' : state.phase}
          message={state.phase === 'failed' ? state.message : 'No reviews yet'}
          onRetry={retry}
          testID="reviews-state"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mainBackground },
  head: { paddingHorizontal: 24, paddingTop: 16, gap: 4 },
  name: { fontSize: 18, fontWeight: 'bold', color: colors.headingText },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  row: { marginTop: 16, padding: 12, borderRadius: 10, backgroundColor: colors.white, gap: 4 },
  top: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  from: { fontSize: 14, fontWeight: 'bold', color: colors.textColor, flexShrink: 1 },
  stars: { fontSize: 14, color: accents.orange },
  text: { fontSize: 14, color: colors.textColor },
  grey: { fontSize: 12, color: colors.descText },
});
