/*
 * Draws a toggle and, while it is open, one row for each ride it was given. A row is either a live
 * date with a cancel button or a date with a word saying why it has none. Only the open flag is
 * kept here: the rides, the clock and the busy state come from the parent, which also does the
 * cancelling through the callback.
 */
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { MyRide } from '@/api/rides';
import { accents, colors } from '@/lib/colors';
import { formatDayTime } from '@/lib/dayTime';
import { departed } from '@/screens/rides/rideEntries';

/**
 * A weekly offer's dates under its one card, behind a toggle: each coming date with its own
 * "Cancel", the ones called off or gone said so.
 */
export function WeeklyDates({
  rides,
  now,
  onCancel,
  working,
}: {
  rides: readonly MyRide[];
  /**
   * One instant for the whole list, so every row is formatted and judged against the same moment.
   */
  now: number;
  /**
   * Gets the whole ride of the pressed row, not just its id.
   */
  onCancel: (ride: MyRide) => void;
  /** A press on the card is being answered: no second one is taken. */
  working: boolean;
}) {
  // Starts closed, and the rows are not mounted until it opens; the count in the toggle's label
  // still tells how many there are.
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.root}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={open ? 'Hide dates' : `Show dates (${rides.length})`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={styles.toggle}
        testID="weekly-dates-toggle"
      >
        <Text style={styles.toggleText}>{open ? 'Hide dates' : `Show dates (${rides.length})`}</Text>
      </TouchableOpacity>
      {open &&
        rides.map((ride) => {
          // Used twice: as the row's text and in the button's label, so a screen reader can tell
          // one "Cancel" from the next.
          const when = formatDayTime(ride.departAt, now);
          // Both halves are needed, since a ride may still be 'open' after its time has passed.
          // Such a ride reads "Gone", while a cancelled one reads "Cancelled" whether its time has
          // passed or not.
          const coming = ride.status === 'open' && !departed(ride.departAt, now);
          return (
            <View key={ride.id} style={styles.row} testID={`weekly-date-${ride.id}`}>
              <Text style={styles.when}>{when}</Text>
              {coming ? (
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel={`Cancel ${when}`}
                  accessibilityState={working ? { disabled: true } : undefined}
                  disabled={working}
                  onPress={() => onCancel(ride)}
                  style={[styles.cancel, working && styles.idle]}
                >
                  <Text style={styles.cancelText}>Cancel</Text>
                </TouchableOpacity>
              ) : (
                <Text style={styles.gone}>{ride.status === 'cancelled' ? 'Cancelled' : 'Gone'}</Text>
              )}
            </View>
          );
        })}
    </View>
  );
}

/**
 * Rows wrap, so a long date pushes the button to the next line instead of squeezing it.
 */
const styles = StyleSheet.create({
  root: { marginTop: 8 },
  toggle: { minHeight: 44, justifyContent: 'center' },
  toggleText: { fontSize: 13, fontWeight: '600', color: accents.link },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingVertical: 4,
    borderTopWidth: 1,
    borderTopColor: colors.borderColor,
  },
  when: { fontSize: 13, color: colors.textColor, flexShrink: 1 },
  cancel: {
    minHeight: 44,
    minWidth: 80,
    paddingHorizontal: 8,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: accents.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: 13, fontWeight: '600', color: accents.red },
  gone: { fontSize: 13, color: colors.descText },
  idle: { opacity: 0.45 },
});
