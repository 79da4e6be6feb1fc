import { useCallback, useEffect } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ViewabilityConfig,
  type ViewToken,
} from 'react-native';
import { dataSource } from '@/api/dataSource';
import { rideKey } from '@/api/events';
import { ASKED_AHEAD_FRESH_MS, usePrefetch, useRead } from '@/api/queries';
import { matchesKey } from '@/api/queryClient';
import { getRide, type Ride, type TripQuery } from '@/api/rides';
import { Routes, type ParamsOf } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { AppButton } from '@/components/AppButton';
import { accents, colors } from '@/lib/colors';
import { LoadState } from '@/components/LoadState';
import { Picture } from '@/components/Picture';
import { useAnnounced } from '@/components/useAnnounced';
import { DriverRow, SeatStrip } from './DriverRow';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { rideLabel, rideTexts, type RideTexts } from './rideFigures';
import { WordBreak } from '@/components/WordBreak';

export const NO_RIDES = 'No rides on this day yet';

type Props = ScreenProps<ParamsOf<'matchingRides'>>;
type Trip = NonNullable<Props['params']>['trip'];

/** What the server is asked for a trip: its places, the day of its departure, the seats. */
export const tripQuery = (trip: Trip): TripQuery => ({
  from: trip.pickup.id,
  to: trip.drop.id,
  // The day as the rider picked it: the date part of its ISO text.
  date: trip.when.slice(0, 10),
  seats: trip.seats,
});

/** The rides found for the trip handed in; a card opens that ride's details. */
export function MatchingRides({ navigation, params }: Props) {
  const trip = params?.trip;
  const ask = trip && tripQuery(trip);
  const read = dataSource().matches(ask);
  const { state, retry } = useRead(matchesKey(ask), read, { freshMs: ASKED_AHEAD_FRESH_MS });
  // Rides that come after the screen's name was said: how many came is said once (none found is
  // said by its own line). Fixed content is there with the screen.
  const found = state.phase === 'ready' && read?.fixed === undefined ? state.data.length : 0;
  useAnnounced(found > 0 ? `${found} ${found === 1 ? 'ride' : 'rides'} found` : undefined);
  // Joining is decided on the details, where the note, the vehicle and the seats are read first;
  // without a trip of its own the details are opened bare, and "Join" has nothing to join for.
  const open = (ride: Ride) =>
    trip ? navigation.navigate(Routes.ridedetails, { ride, trip }) : navigation.navigate(Routes.ridedetails);
  // Only rides as others offered them have seats to count; the release's sample strip is a picture.
  const { sharedRides: counted, fixedDeparture } = dataSource();
  const rides = state.phase === 'ready' ? state.data : NONE;
  const ahead = useDetailsAhead(counted);
  const few = rides.length <= FIRST_SCREENFUL;
  // A handful of cards are all in view at once: their details are asked once the cards have been
  // painted, so the answers coming in do not hold up the list's first frame.
  useEffect(() => {
    if (!few || rides.length === 0) return;
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => rides.forEach(ahead.ask), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [few, rides, ahead.ask]);

  const card = (ride: Ride) => {
    const texts = rideTexts(ride, fixedDeparture ?? undefined);
    return (
      <RideCard
        key={ride.id}
        id={ride.id}
        texts={counted ? texts : { ...texts, seats: undefined }}
        onOpen={() => open(ride)}
        onJoin={trip && (() => open(ride))}
      />
    );
  };
  const lines = (
    <>
      {state.phase === 'loading' && <LoadState phase="loading" testID="rides" />}
      {state.phase === 'failed' && (
        <LoadState phase="failed" message={state.message} onRetry={retry} testID="rides" />
      )}
      {state.phase === 'ready' && rides.length === 0 && (
        <LoadState phase="empty" message={NO_RIDES} testID="rides" />
      )}
    </>
  );

  return (
    <View style={styles.root}>
      <FocusedStatusBar style="dark" />
      {few ? (
        // A handful of cards, drawn at once: a virtualised list would only add its own work (each
        // card measured and the window worked out again as the screen is shown).
        <ScrollView
          contentContainerStyle={styles.list}
          showsVerticalScrollIndicator={false}
          testID="matching-rides"
        >
          {lines}
          {rides.map(card)}
        </ScrollView>
      ) : (
        // Up to the server's hundred: the first screenful is drawn at once, the rest as the list
        // scrolls to them.
        <FlatList
          data={rides}
          keyExtractor={keyOf}
          renderItem={({ item }) => card(item)}
          initialNumToRender={FIRST_SCREENFUL}
          maxToRenderPerBatch={FIRST_SCREENFUL}
          windowSize={5}
          onViewableItemsChanged={ahead.inView}
          viewabilityConfig={IN_VIEW}
          contentContainerStyle={styles.list}
          showsVerticalScrollIndicator={false}
          testID="matching-rides"
        />
      )}
    </View>
  );
}

const NONE: Ride[] = [];

/**
 * With a back end, asks ahead for a ride's details as its card comes into view, under the key the
 * details read: the caller's request on it and, once approved, the driver's phone. Each is asked
 * once in a while, not on every scroll, and only for the cards a person can tap.
 */
function useDetailsAhead(shared: boolean) {
  const prefetch = usePrefetch();
  const ask = useCallback(
    (ride: Ride) => {
      if (shared) prefetch(rideKey(ride.id), () => getRide(ride.id));
    },
    [shared, prefetch],
  );
  // The list takes one handler for its life: the asking function stays the same as long.
  const inView = useCallback(
    ({ changed }: { changed: ViewToken[] }) => {
      for (const token of changed) if (token.isViewable) ask(token.item as Ride);
    },
    [ask],
  );
  return { ask, inView };
}

const IN_VIEW: ViewabilityConfig = { itemVisiblePercentThreshold: 50 };

const keyOf = (ride: Ride) => ride.id;
/** Cards in a tall phone's window, and one more. */
const FIRST_SCREENFUL = 6;

type CardProps = { id: string; texts: RideTexts; onOpen: () => void; onJoin?: () => void };

function RideCard({ id, texts, onOpen, onJoin }: CardProps) {
  return (
    <View style={styles.cardFrame}>
      <TouchableOpacity
        accessible
        accessibilityRole="button"
        accessibilityLabel={rideLabel(texts)}
        activeOpacity={0.8}
        onPress={onOpen}
        style={styles.card}
        testID={`matching-ride-${id}`}
      >
        <View style={styles.topRow}>
          <View style={styles.distances}>
            <Picture source={require('@/assets/walk.png')} style={styles.icon} />
            <Text style={styles.small}>{texts.walk}</Text>
            <WordBreak />
            <Picture source={require('@/assets/bycar.png')} style={styles.icon} />
            <Text style={styles.small}>{texts.ride}</Text>
            <WordBreak />
          </View>
          <View style={styles.match}>
            <Text style={styles.matchValue}>{texts.routematch}</Text>
            <Text style={styles.small}>Route Match</Text>
            <WordBreak />
          </View>
        </View>
        <DriverRow
          picture={texts.picture}
          name={texts.name}
          desc={texts.desc}
          rating={texts.rating}
          reviews={texts.reviews}
        />
        <View style={styles.rule} />
        <View style={styles.bottomRow}>
          {texts.points !== null && <Text style={styles.points}>{texts.points}</Text>}
          <SeatStrip seats={texts.seats} />
          <View style={styles.joinSpace} />
        </View>
      </TouchableOpacity>
      {/* Beside the card rather than inside it, so the card reads as one item and "Join"
          keeps its own tap. */}
      <AppButton
        title="Join"
        onPress={onJoin}
        bgColor={accents.orange}
        style={styles.join}
        txtStyle={styles.joinText}
        testID={`join-${id}`}
      />
    </View>
  );
}

const JOIN_WIDTH = 85;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mainBackground },
  list: { padding: 20, gap: 16 },
  cardFrame: { position: 'relative' },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 16, gap: 12 },
  // The rows wrap where the window is too narrow for them; "Join" keeps its room on the last line.
  topRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
  },
  distances: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1, alignItems: 'center', gap: 6 },
  icon: { width: 15, height: 15 },
  small: { fontSize: 12, color: colors.TextGrey },
  match: { alignItems: 'flex-end' },
  matchValue: { fontSize: 14, fontWeight: 'bold', color: accents.green },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.borderColor },
  bottomRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, minHeight: 44 },
  points: { fontSize: 14, fontWeight: 'bold', color: accents.link },
  joinSpace: { width: JOIN_WIDTH, minHeight: 44, marginLeft: 'auto' },
  join: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: JOIN_WIDTH,
    minHeight: 44,
    marginHorizontal: 0,
    paddingVertical: 8,
  },
  joinText: { fontSize: 14 },
});
