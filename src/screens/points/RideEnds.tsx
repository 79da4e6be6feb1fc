import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Ride } from '@/api/rides';
import { Routes } from '@/app/routes';
import type { ScreenHandle } from '@/app/screenHandle';
import { TextLink } from '@/components/TextLink';
import { useAppSelector } from '@/state';
import { RatePrompt } from '@/screens/ratings/RatePrompt';
import { RideOutcome } from './RideOutcome';

const selectMyId = (s: { userData: unknown }) => {
  const user = s.userData as { id?: unknown } | null;
  return user && typeof user.id === 'string' ? user.id : null;
};

/**
 * On a ride's details: its driver's reviews; for the driver, how the ride went once it has left;
 * once completed, whom the user may still rate.
 */
export function RideEnds({ ride, navigation }: { ride: Ride; navigation: ScreenHandle }) {
  const me = useAppSelector(selectMyId);
  const [closed, setClosed] = useState<Ride | null>(null);
  // Whether it has left is read as of the details' opening, as the lists read it as of their answer.
  const [openedAt] = useState(() => Date.now());
  const { driver } = ride;
  return (
    <View style={styles.box}>
      <TextLink
        title={`Reviews of ${driver.fullname}`}
        onPress={() =>
          navigation.navigate(Routes.reviews, { person: { id: driver.id, fullname: driver.fullname } })
        }
      />
      {driver.id === me && !closed ? (
        <RideOutcome ride={{ ...ride, role: 'driver' }} now={openedAt} onClosed={setClosed} />
      ) : null}
      <RatePrompt
        ride={{
          ...ride,
          ...closed,
          role: driver.id === me ? 'driver' : 'rider',
          request: ride.request ?? null,
        }}
        navigation={navigation}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { marginTop: 12, alignItems: 'stretch' } });
