/*
 * Draws one of two ride lists, picked by a key into a module-level table that pairs a card
 * renderer with its entries and test id. The screen looks up the key, hands both to a FlatList,
 * and the card components draw the rest.
 */
import { useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, type ListRenderItemInfo } from 'react-native';
import { colors } from '@/lib/colors';
import { MyRideCard, RequestCard } from './RideCards';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import type { RideEntry } from '@/screens/rides/rideEntry';
import { MY_RIDES } from '@/screens/rides/sampleRides';

/**
 * The shape FlatList's renderItem expects, so a table entry is passed on without a wrapper and
 * keeps one identity across renders.
 */
type Row = (info: ListRenderItemInfo<RideEntry>) => ReactElement;

type ListKind = {
  renderUpcomingRides: Row;
  entries: readonly RideEntry[];
  testID: string;
};

// Everything that tells the two lists apart; the cards themselves carry their own spacing.
const rideLists = {
  rides: {
    renderUpcomingRides: ({ item }) => <MyRideCard item={item} />,
    entries: MY_RIDES,
    testID: 'my-rides',
  },
  requests: {
    renderUpcomingRides: ({ item }) => <RequestCard item={item} />,
    entries: MY_RIDES,
    testID: 'my-requests',
  },
} satisfies Record<string, ListKind>;

/**
 * The table is checked with satisfies rather than annotated, so its keys stay literal and this
 * type accepts just 'rides' or 'requests'.
 */
type Props = { kind: keyof typeof rideLists };

export function RideList({ kind }: Props) {
  const { renderUpcomingRides, entries, testID } = rideLists[kind];
  // No setter is taken: the rows stay the array of the first render for as long as the list is
  // mounted.
  const [rides] = useState(entries);
  return (
    <>
      <FocusedStatusBar style="dark" />
      <FlatList
        data={rides}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderUpcomingRides}
        showsVerticalScrollIndicator={false}
        style={styles.list}
        contentContainerStyle={styles.content}
        testID={testID}
      />
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.mainBackground },
  content: { paddingBottom: 24 },
});
