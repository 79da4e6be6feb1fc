import { useState } from 'react';
import type { Vehicle } from '@/api/vehicles';
import { useMyVehicles } from '@/screens/account/vehicle/useMyVehicles';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { Routes, type ParamsOf } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { colors } from '@/lib/colors';
import { FormLine } from '../trip/FormLine';
import { TripScreen } from '../trip/TripScreen';
import { useTripForm } from '../trip/useTripForm';
import { DayChips } from './DayChips';
import { RegularRideSwitch } from './RegularRideSwitch';
import { useOffer } from './useOffer';
import { VehicleChoice } from './VehicleChoice';
import { offeredSeats, seatRoom } from './offerSeats';
import { OfferSeats } from './OfferSeats';
import { Picture } from '@/components/Picture';

/** The driver's offer: the trip form, with the days of a regular ride on its "Offer Pool" tab. */
export function OfferPool({ navigation, params }: ScreenProps<ParamsOf<'offerPool'>>) {
  const form = useTripForm(params, { offerFirst: true });
  const [regularRide, setRegularRide] = useState(false);
  const [offerText, setOfferText] = useState('');
  const [selectedDays, setSelectedDays] = useState<number[]>([]);
  // The driver's vehicles, the first one chosen until another is.
  const vehicles = useMyVehicles(true);
  const [picked, setPicked] = useState<Vehicle | null>(null);
  const owned = vehicles.state.phase === 'ready' ? vehicles.state.data : [];
  const vehicle = owned.find((v) => v.id === picked?.id) ?? vehicles.first;
  const noVehicle = vehicles.state.phase === 'ready' && owned.length === 0;
  // The offer's own count, apart from the find tab's: the vehicle's room until the driver lowers
  // it; another vehicle starts again from its own.
  const [seatChoice, setSeatChoice] = useState<{ vehicleId: string; seats: number } | null>(null);
  const room = seatRoom(vehicle);
  const chosen = seatChoice && seatChoice.vehicleId === vehicle?.id ? seatChoice.seats : null;
  const seats = offeredSeats(room, chosen);
  // With none yet, the car form comes first; saved, it brings the driver back here.
  const addVehicle = () => navigation.navigate(Routes.addCarDetails);
  // Once offered, the places stay (the way back is often offered next) and the rest is emptied,
  // so a second press cannot offer the same ride again by mistake.
  const offer = useOffer(form, {
    regularRide,
    vehicleId: vehicle?.id,
    seats,
    selectedDays,
    offerText,
    onOffered: () => {
      form.clearDate();
      setOfferText('');
      setSelectedDays([]);
      setRegularRide(false);
    },
  });

  const toggleDay = (id: number) =>
    setSelectedDays((days) => (days.includes(id) ? days.filter((d) => d !== id) : [...days, id]));

  return (
    <TripScreen
      navigation={navigation}
      route={Routes.offerPool}
      form={form}
      pictureShare={0.8}
      offerTab={{
        besideDate: (
          <View style={styles.offerBox}>
            <Picture source={require('@/assets/bike.png')} style={styles.bike} />
            <TextInput
              mode="outlined"
              placeholder=""
              accessibilityLabel="Offer details"
              value={offerText}
              onChangeText={setOfferText}
              outlineColor={colors.white}
              activeOutlineColor={colors.white}
              outlineStyle={styles.offerOutline}
              style={styles.offerInput}
              dense
              testID="offer-text"
            />
          </View>
        ),
        below: (
          <View style={styles.regular}>
            {form.connected && (
              <VehicleChoice
                vehicles={vehicles.state}
                chosen={vehicle}
                onChoose={setPicked}
                onAdd={addVehicle}
                onRetry={vehicles.retry}
              />
            )}
            {form.connected && vehicle && (
              <OfferSeats
                seats={seats}
                room={room}
                onChange={(n) => setSeatChoice({ vehicleId: vehicle.id, seats: n })}
              />
            )}
            <FormLine notice={offer.notices.note} testID="note-notice" />
            <Text style={styles.regularLabel}>Regular Ride</Text>
            <View style={styles.daysRow}>
              <DayChips selected={selectedDays} onToggle={toggleDay} />
              <RegularRideSwitch on={regularRide} onToggle={() => setRegularRide((on) => !on)} />
            </View>
            <FormLine notice={offer.notices.days} testID="days-notice" />
          </View>
        ),
        action: form.connected
          ? { title: 'Offer Pool', onPress: noVehicle ? addVehicle : offer.send, busy: offer.busy }
          : { title: 'Offer Pool' },
        notice: offer.notices.offer,
        dateNotice: offer.notices.date,
      }}
    />
  );
}

const styles = StyleSheet.create({
  offerBox: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: colors.borderColor,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  bike: { width: 15, height: 15 },
  offerOutline: { borderRadius: 30 },
  offerInput: { flex: 1, backgroundColor: colors.white, fontSize: 14 },
  regular: { marginTop: 16 },
  regularLabel: { fontSize: 14, fontWeight: '600', color: colors.textColor, marginBottom: 10 },
  daysRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', columnGap: 8 },
});
