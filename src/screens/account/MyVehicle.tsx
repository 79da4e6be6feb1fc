import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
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
import { accents, colors } from '@/components/colors';
import { FAB } from '@/components/FAB';
import { Picture } from '@/components/Picture';

export type VehicleRow = {
  id: number;
  name: string;
  desc: string;
  seats: string;
  Image: ImageSourcePropType;
  status: string;
};

const SAMPLE_VEHICLES: VehicleRow[] = [
  {
    id: 1,
    name: 'SUV',
    desc: 'DPU 576',
    seats: '(4 seats)',
    Image: require('@/assets/car.png'),
    status: '4.0 Ridepool points/km',
  },
  {
    id: 2,
    name: 'Scooter',
    desc: 'DPU 576',
    seats: '',
    Image: require('@/assets/scooter.png'),
    status: '4.0 Ridepool points/km',
  },
];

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
      <Image source={item.Image} style={styles.picture} resizeMode="contain" />
      <View style={styles.lines}>
        <Text style={styles.heading} testID={`vehicle-heading-${item.id}`}>
          {item.name} <Text style={styles.seats}>{item.seats}</Text>
        </Text>
        <Text style={styles.small}>{item.desc}</Text>
        <Text style={styles.small}>{item.status}</Text>
      </View>
    </TouchableOpacity>
  );
}

export function MyVehicle({ navigation }: ScreenProps) {
  const [vehicles] = useState(SAMPLE_VEHICLES);
  return (
    <View style={styles.root}>
      <FlatList
        data={vehicles}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <VehicleCard item={item} />}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
      />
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mainBackground },
  list: { padding: 16, gap: 14, paddingBottom: 100 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.white,
  },
  more: { position: 'absolute', top: 12, right: 12, width: 15, height: 15 },
  picture: { width: 75, height: 75 },
  lines: { flex: 1, marginLeft: 14, gap: 4 },
  heading: { fontSize: 16, fontWeight: '600', color: colors.headingText },
  seats: { fontSize: 12, fontWeight: 'normal', color: colors.TextGrey },
  small: { fontSize: 12, color: colors.TextGrey },
});
