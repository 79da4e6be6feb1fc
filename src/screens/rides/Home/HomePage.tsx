import { useRef } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PlaceField } from '@/app/routes';
import { colors } from '@/lib/colors';
import { LoadState } from '@/components/LoadState';
import { LocationBar } from '../LocationBar';
import { UpcomingRideCard } from '../UpcomingRideCard';
import type { RideEntry } from '../rideEntry';
import type { BandState } from './useUpcomingRides';

type Props = {
  locationText: string;
  onChangeLocation: (text: string) => void;
  onOpenSearch: (field: PlaceField) => void;
  rides: readonly RideEntry[];
  /** Shown in place of the cards while they are asked for, or when there are none to show. */
  ridesState?: BandState;
  /** What a card's press opens; without it a card gives press feedback only. */
  onOpenRide?: () => void;
  /** "Find Pool" spaces its cards and indents them like the heading; "Offer Pool" does not. */
  spaced: boolean;
  testID: string;
};

/** One tab page of the home screen: the location pair and the upcoming rides. */
export function HomePage({
  locationText,
  onChangeLocation,
  onOpenSearch,
  rides,
  ridesState,
  onOpenRide,
  spaced,
  testID,
}: Props) {
  const band = useRef<FlatList<RideEntry>>(null);
  // The band shows a card and a part of the next: a card the keyboard moves to scrolls in whole.
  const bringIntoView = (index: number) => () =>
    band.current?.scrollToIndex({ index, viewOffset: spaced ? 20 : 0, animated: false });
  return (
    // A window too short for the fields and the band scrolls the sheet.
    <ScrollView
      style={styles.sheet}
      contentContainerStyle={styles.sheetContent}
      showsVerticalScrollIndicator={false}
      testID={testID}
    >
      <View style={styles.fields}>
        <LocationBar
          kind="pickup"
          value={locationText}
          onChangeText={onChangeLocation}
          onOpenSearch={() => onOpenSearch('pickup')}
          style={styles.pickup}
        />
        <LocationBar
          kind="drop"
          value={locationText}
          onChangeText={onChangeLocation}
          onOpenSearch={() => onOpenSearch('drop')}
          style={styles.drop}
        />
      </View>
      <View style={styles.band}>
        <Text style={styles.heading} accessibilityRole="header">
          Upcoming Rides
        </Text>
        {ridesState ? (
          <LoadState {...ridesState} testID={`${testID}-rides-state`} />
        ) : (
          <FlatList
            ref={band}
            horizontal
            data={rides}
            keyExtractor={(ride) => String(ride.id)}
            renderItem={({ item, index }) => (
              <UpcomingRideCard ride={item} onPress={onOpenRide} onFocus={bringIntoView(index)} />
            )}
            ItemSeparatorComponent={spaced ? CardGap : undefined}
            contentContainerStyle={spaced ? styles.indented : undefined}
            showsHorizontalScrollIndicator={false}
            style={styles.row}
            testID={`${testID}-rides`}
          />
        )}
      </View>
    </ScrollView>
  );
}

function CardGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    marginTop: 16,
    backgroundColor: colors.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
  },
  sheetContent: { flexGrow: 1 },
  fields: { padding: 20, gap: 14 },
  pickup: { borderColor: '#3D5BF6' },
  drop: { borderColor: '#E8E8EB' },
  band: { flex: 1, backgroundColor: '#F8F8F8', paddingVertical: 16 },
  heading: {
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.headingText,
    marginHorizontal: 20,
    marginBottom: 12,
  },
  row: { flexGrow: 0 },
  indented: { paddingHorizontal: 20 },
  gap: { width: 15 },
});
