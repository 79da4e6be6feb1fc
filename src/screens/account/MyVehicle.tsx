/*
 * Loads the user's vehicles and lists them as cards, with a button that leads to the form for
 * adding another. The hook's state decides what shows: until the data is ready a load state stands
 * in for the list, and after that each server vehicle is turned into a flat row of display strings
 * before a card draws it. Cards read only those rows, so wording and fallbacks are settled in one
 * place. The one piece of state kept here is, per picture, the address that last failed to load.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import type { Vehicle } from '@/api/vehicles';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Routes } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { accents, colors } from '@/lib/colors';
import { FAB } from '@/components/FAB';
import { LoadState } from '@/components/LoadState';
import { Picture } from '@/components/Picture';
import { useMyVehicles } from './vehicle/useMyVehicles';
import { vehicleKinds } from './vehicle/vehicleKinds';

export const NO_VEHICLES = 'You have no vehicles yet. Add your car or scooter with the + button.';

/**
 * What a card draws, already worded. An empty `seats` or `status` means the server gave nothing to
 * show; `status` then takes no line at all, while `desc` always takes one.
 */
export type VehicleRow = {
  id: string;
  name: string;
  desc: string;
  seats: string;
  Image: ImageSourcePropType;
  status: string;
  /** The vehicle's own photo, shown in place of `Image` while it loads. */
  photo?: string | null;
  /** Lines of the server's rows: the model and the features. */
  more?: string[];
};

/** A vehicle of the server's as a card shows it. */
function rowOf(vehicle: Vehicle): VehicleRow {
  // Any kind other than 'scooter' gets the car picture. A seat count of 4 reads "(4 seats)", while
  // 0 or a missing count gives an empty string. Points are compared with null rather than tested
  // for truth, so a rate of 0 still shows as "0.0" and 1.25 keeps a single decimal. Empty model or
  // feature texts are filtered out, so they leave no blank lines.
  return {
    id: vehicle.id,
    name: vehicle.type,
    desc: vehicle.registration,
    seats: vehicle.seats ? `(${vehicle.seats} seats)` : '',
    Image: vehicleKinds[vehicle.kind === 'scooter' ? 'scooter' : 'car'].defaultPicture,
    status: vehicle.pointsPerKm === null ? '' : `${vehicle.pointsPerKm.toFixed(1)} Ridepool points/km`,
    photo: vehicle.photo,
    more: [vehicle.model, vehicle.features].filter(Boolean),
  };
}

function VehicleImage({ item }: { item: VehicleRow }) {
  // An address that has expired or cannot be reached shows the kind's own picture instead.
  const [failed, setFailed] = useState<string | null>(null);
  // The failed address is remembered rather than a plain flag, so when a refetch brings a
  // different address the new photo is tried, while the broken one is not requested again.
  const photo = item.photo && item.photo !== failed ? item.photo : null;
  return photo ? (
    <Image
      source={{ uri: photo }}
      style={[styles.picture, styles.photo]}
      resizeMode="cover"
      onError={() => setFailed(photo)}
      testID={`vehicle-photo-${item.id}`}
    />
  ) : (
    <Image source={item.Image} style={styles.picture} resizeMode="contain" />
  );
}

function VehicleCard({ item }: { item: VehicleRow }) {
  return (
    <TouchableOpacity
      // Named by its own texts, so what is read always matches what shows.
      accessibilityRole="button"
      activeOpacity={0.8}
      style={styles.card}
      testID={`vehicle-card-${item.id}`}
    >
      <Picture source={require('@/assets/more.png')} style={styles.more} />
      <VehicleImage item={item} />
      <View style={styles.lines}>
        <Text style={styles.heading} testID={`vehicle-heading-${item.id}`}>
          {item.name} <Text style={styles.seats}>{item.seats}</Text>
        </Text>
        {item.more?.map((line) => (
          <Text key={line} style={styles.small}>
            {line}
          </Text>
        ))}
        <Text style={styles.small}>{item.desc}</Text>
        {item.status ? <Text style={styles.small}>{item.status}</Text> : null}
      </View>
    </TouchableOpacity>
  );
}

/**
 * `empty` is drawn only when `rows` has no entries. Rows are keyed by vehicle id, which keeps a
 * card's failed-photo state with its own vehicle when the order changes.
 */
function VehicleList({ rows, empty }: { rows: VehicleRow[]; empty?: React.ReactElement }) {
  return (
    <FlatList
      data={rows}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item }) => <VehicleCard item={item} />}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.list}
      ListEmptyComponent={empty}
    />
  );
}

function Vehicles() {
  const { state, retry } = useMyVehicles();
  // `data` is read only past this check, and `message` only in the failed phase.
  if (state.phase !== 'ready') {
    return (
      <LoadState
        phase={state.phase}
        message={state.phase === 'failed' ? state.message : undefined}
        onRetry={retry}
        testID="vehicles"
      />
    );
  }
  return (
    <VehicleList
      rows={state.data.map(rowOf)}
      empty={<LoadState phase="empty" message={NO_VEHICLES} testID="vehicles" />}
    />
  );
}

/**
 * The add button sits outside `Vehicles`, so it stays available while the list is loading, has
 * failed or is empty.
 */
export function MyVehicle({ navigation }: ScreenProps) {
  return (
    <View style={styles.root}>
      <Vehicles />
      <FAB
        onClickAction={() => navigation.navigate(Routes.addCarDetails)}
        visible
        buttonColor={accents.orange}
        accessibilityLabel="Add a vehicle"
        iconTextComponent={
          <View>
            <MaterialCommunityIcons name="plus" size={30} color={colors.white} />
          </View>
        }
      />
    </View>
  );
}

/**
 * The text column needs at least 100 beside the 75 picture and its 14 margin, 189 in all. With the
 * card's padding of 28 and the list's of 32, the lines drop under the picture in a window narrower
 * than about 249. The bottom padding of 100 lets the last card scroll well clear of the screen's
 * lower edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mainBackground },
  list: { padding: 16, gap: 14, paddingBottom: 100 },
  // Where the window is too narrow for the lines beside the picture, they go under it.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 10,
    alignItems: 'center',
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.white,
  },
  more: { position: 'absolute', top: 12, right: 12, width: 15, height: 15 },
  picture: { width: 75, height: 75 },
  photo: { borderRadius: 10 },
  lines: { flex: 1, minWidth: 100, marginLeft: 14, gap: 4 },
  heading: { fontSize: 16, fontWeight: '600', color: colors.headingText },
  seats: { fontSize: 12, fontWeight: 'normal', color: colors.TextGrey },
  small: { fontSize: 12, color: colors.TextGrey },
});
