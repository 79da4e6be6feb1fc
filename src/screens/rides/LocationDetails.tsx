import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { Routes, type ParamsOf } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { colors } from '@/lib/colors';
import { TripScreen } from './trip/TripScreen';
import { useTripForm } from './trip/useTripForm';
import { Picture } from '@/components/Picture';

export function LocationDetails({ navigation, params }: ScreenProps<ParamsOf<'locationDetails'>>) {
  const form = useTripForm(params);
  // Connected, the offer form starts from the trip entered so far.
  const giveRide = () =>
    form.connected
      ? navigation.navigate(Routes.offerPool, form.trip())
      : navigation.navigate(Routes.offerPool);
  return (
    <TripScreen
      navigation={navigation}
      route={Routes.locationDetails}
      form={form}
      offerTab={{
        besideDate: (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Add vehicle"
            activeOpacity={0.8}
            onPress={() => navigation.navigate(Routes.addCarDetails)}
            style={styles.addVehicle}
            testID="add-vehicle"
          >
            <Picture source={require('@/assets/carIcon.png')} style={styles.carIcon} />
            <Text style={styles.addVehicleText}>Add vehicle</Text>
          </TouchableOpacity>
        ),
        action: { title: 'Give Ride', onPress: giveRide },
      }}
    />
  );
}

const styles = StyleSheet.create({
  addVehicle: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 30,
    backgroundColor: colors.colorPrimary,
  },
  carIcon: { width: 15, height: 15 },
  addVehicleText: { color: colors.white, fontSize: 14, fontWeight: '500' },
});
