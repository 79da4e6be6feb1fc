import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { Loaded } from '@/api/queries';
import type { Vehicle } from '@/api/vehicles';
import { colors } from '@/lib/colors';
import { TextLink } from '@/components/TextLink';

export const NO_VEHICLE = 'Add the vehicle you drive first: riders see which one comes.';

const nameOf = (v: Vehicle) => v.model || v.type;

/**
 * Which of the driver's vehicles the ride is offered with: one chip each, the chosen one filled;
 * with none yet, a line and the way to add one. Nothing while the list is on its way.
 */
export function VehicleChoice({
  vehicles,
  chosen,
  onChoose,
  onAdd,
  onRetry,
}: {
  vehicles: Loaded<Vehicle[]>;
  chosen: Vehicle | null;
  onChoose: (vehicle: Vehicle) => void;
  onAdd: () => void;
  onRetry: () => void;
}) {
  if (vehicles.phase === 'loading') return null;
  return (
    <View style={styles.root} testID="vehicle-choice">
      <Text style={styles.label}>Vehicle</Text>
      {vehicles.phase === 'failed' ? (
        <View style={styles.row}>
          <Text style={styles.line}>{vehicles.message}</Text>
          <TextLink title="Try again" onPress={onRetry} />
        </View>
      ) : vehicles.data.length === 0 ? (
        <View style={styles.row}>
          <Text style={styles.line}>{NO_VEHICLE}</Text>
          <TextLink title="Add vehicle" onPress={onAdd} />
        </View>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {vehicles.data.map((v) => {
            const on = v.id === chosen?.id;
            return (
              <TouchableOpacity
                key={v.id}
                accessibilityRole="radio"
                accessibilityLabel={`${nameOf(v)}, ${v.kind === 'car' ? 'car' : 'scooter'}`}
                aria-checked={on}
                activeOpacity={0.8}
                onPress={() => onChoose(v)}
                style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
                testID={`vehicle-${v.id}`}
              >
                <Text style={[styles.name, on && styles.nameOn]} numberOfLines={1}>
                  {nameOf(v)}
                </Text>
              </TouchableOpacity>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginBottom: 12 },
  label: { fontSize: 14, fontWeight: '600', color: colors.textColor, marginBottom: 8 },
  row: { gap: 6, alignItems: 'flex-start' },
  line: { fontSize: 13, color: colors.descText },
  chips: { gap: 8 },
  chip: { minHeight: 36, paddingHorizontal: 14, borderRadius: 18, justifyContent: 'center', maxWidth: 200 },
  chipOff: { backgroundColor: '#6464644D' },
  chipOn: { backgroundColor: colors.colorPrimary },
  name: { fontSize: 13, color: '#111111' },
  nameOn: { color: colors.white },
});
