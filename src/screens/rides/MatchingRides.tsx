import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { dataSource } from '@/api/dataSource';
import { useServerQuery } from '@/api/queries';
import { queryKeys } from '@/api/queryClient';
import { findRides, type Ride } from '@/api/rides';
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
import { MATCHING_RIDES, SAMPLE_MATCH, type MatchingRide } from './sampleRides';
import { WordBreak } from '@/components/WordBreak';

export const NO_RIDES = 'No rides on this day yet';

type Props = ScreenProps<ParamsOf<'matchingRides'>>;

export function MatchingRides(props: Props) {
  return dataSource().sharedRides ? <ServerMatches {...props} /> : <SampleMatches {...props} />;
}

const sampleTexts = (ride: MatchingRide): RideTexts => ({
  walk: ride.walk,
  ride: ride.ride,
  routematch: ride.routematch,
  name: ride.name,
  desc: ride.desc,
  rating: ride.rating,
  reviews: SAMPLE_MATCH.reviews,
  departs: SAMPLE_MATCH.departs,
  points: ride.points,
  picture: ride.Image,
});

function SampleMatches({ navigation }: Props) {
  const [rides] = useState(MATCHING_RIDES);
  return (
    <RideList>
      {rides.map((item) => (
        <RideCard
          key={item.id}
          id={String(item.id)}
          texts={sampleTexts(item)}
          onOpen={() => navigation.navigate(Routes.ridedetails)}
        />
      ))}
    </RideList>
  );
}

/** The day of a trip's departure as the rider picked it: the date part of its ISO text. */
const dayOf = (when: string) => when.slice(0, 10);

/** The rides the server finds for the trip handed in; a card opens that ride's details. */
function ServerMatches({ navigation, params }: Props) {
  const trip = params?.trip;
  const ask = trip && {
    from: trip.pickup.id,
    to: trip.drop.id,
    date: dayOf(trip.when),
    seats: trip.seats,
  };
  const { state, retry } = useServerQuery(
    [...queryKeys.matches, ask?.from, ask?.to, ask?.date, ask?.seats],
    () => findRides(ask!),
    Boolean(ask),
  );
  // The rides come after the screen's name was said: how many came is said once (none found is
  // said by its own line).
  const found = state.phase === 'ready' ? state.data.length : 0;
  useAnnounced(found > 0 ? `${found} ${found === 1 ? 'ride' : 'rides'} found` : undefined);
  // Joining is decided on the details, where the note, the vehicle and the seats are read first.
  const open = (ride: Ride) => trip && navigation.navigate(Routes.ridedetails, { ride, trip });

  return (
    <RideList>
      {state.phase === 'loading' && <LoadState phase="loading" testID="rides" />}
      {state.phase === 'failed' && (
        <LoadState phase="failed" message={state.message} onRetry={retry} testID="rides" />
      )}
      {state.phase === 'ready' && state.data.length === 0 && (
        <LoadState phase="empty" message={NO_RIDES} testID="rides" />
      )}
      {state.phase === 'ready' &&
        state.data.map((ride) => (
          <RideCard
            key={ride.id}
            id={ride.id}
            texts={rideTexts(ride)}
            onOpen={() => open(ride)}
            onJoin={() => open(ride)}
          />
        ))}
    </RideList>
  );
}

function RideList({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.root}>
      <FocusedStatusBar style="dark" />
      {/* A handful of cards, drawn at once: a virtualised list would only add its own work. */}
      <ScrollView
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
        testID="matching-rides"
      >
        {children}
      </ScrollView>
    </View>
  );
}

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
