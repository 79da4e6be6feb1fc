import { StyleSheet, View } from 'react-native';
import { listReviews } from '@/api/outcomes';
import { useServerQuery } from '@/api/queries';
import { queryKeys } from '@/api/queryClient';
import { myRequests, type MyRide } from '@/api/rides';
import { Routes } from '@/app/routes';
import type { ScreenHandle } from '@/app/screenHandle';
import { TextLink } from '@/components/TextLink';
import { useAppSelector } from '@/state';

type Person = { id: string; fullname: string };

const selectMyId = (s: { userData: unknown }) => {
  const user = s.userData as { id?: unknown } | null;
  return user && typeof user.id === 'string' ? user.id : null;
};

/** Who the user may rate after this ride: its driver for a rider, each approved rider for the driver. */
function useToRate(ride: MyRide): Person[] {
  const driving = ride.role === 'driver';
  const riders = useServerQuery(
    [...queryKeys.myRequests, 'approved', ride.id],
    async () =>
      (await myRequests()).filter((q) => q.rideId === ride.id && q.status === 'approved').map((q) => q.rider),
    driving && ride.status === 'completed',
  ).state;
  if (!driving) return ride.request?.status === 'approved' ? [ride.driver] : [];
  return riders.phase === 'ready' ? riders.data : [];
}

/** "Rate …" for one person, until the user's rating of them for this ride is among their reviews. */
function RateOne({ ride, person, navigation }: { ride: MyRide; person: Person; navigation: ScreenHandle }) {
  const me = useAppSelector(selectMyId);
  const { state } = useServerQuery([...queryKeys.reviews, person.id], () => listReviews(person.id));
  if (state.phase !== 'ready') return null;
  if (state.data.reviews.some((r) => r.rideId === ride.id && r.from.id === me)) return null;
  return (
    <TextLink
      title={`Rate ${person.fullname}`}
      onPress={() => navigation.navigate(Routes.ratePerson, { rideId: ride.id, person })}
    />
  );
}

/** Under a completed ride's card: a prompt to rate each person of it the user has not rated yet. */
export function RatePrompt({ ride, navigation }: { ride: MyRide; navigation: ScreenHandle }) {
  const people = useToRate(ride);
  if (ride.status !== 'completed' || people.length === 0) return null;
  return (
    <View style={styles.box} testID={`rate-${ride.id}`}>
      {people.map((person) => (
        <RateOne key={person.id} ride={ride} person={person} navigation={navigation} />
      ))}
    </View>
  );
}

/** The driver's name with their rating, opening their reviews. */
export function DriverReviewsLink({ ride, navigation }: { ride: MyRide; navigation: ScreenHandle }) {
  if (ride.role === 'driver') return null;
  const { driver } = ride;
  const count = `${driver.reviews} ${driver.reviews === 1 ? 'Review' : 'Reviews'}`;
  return (
    <View style={styles.driver}>
      <TextLink
        title={`${driver.fullname} ★ ${driver.rating.toFixed(1)} (${count})`}
        onPress={() =>
          navigation.navigate(Routes.reviews, { person: { id: driver.id, fullname: driver.fullname } })
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 8, gap: 12, alignItems: 'flex-start' },
  driver: { marginTop: 8, alignItems: 'flex-start' },
});
