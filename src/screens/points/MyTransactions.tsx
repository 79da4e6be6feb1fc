/*
 * Lists the points transactions, each with its kind, signed amount, day and, where it has one, its
 * ride. Two queries feed it: the points answer decides between the list and LoadState, while the
 * past rides only supply place names. Rows can therefore appear before the rides do and gain their
 * places later.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { myPoints, type Transaction } from '@/api/outcomes';
import { useServerQuery } from '@/api/queries';
import { queryKeys } from '@/api/queryClient';
import { myRides, type MyRide } from '@/api/rides';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { LoadState } from '@/components/LoadState';
import { accents, colors } from '@/lib/colors';
import { dayOf, kindWords, signed } from './words';

// The rides the transactions name, for their places; a ride that is not among them is named by its person alone.
const RIDES_KEY = [...queryKeys.myRides, 'past'];
/**
 * The scope asked for and the last part of RIDES_KEY must agree, since the answer is kept under
 * that key.
 */
const loadPast = () => myRides('past');

/**
 * Null means the transaction has no ride, and the row leaves the line out. With a ride not found,
 * or the rides not loaded, the line falls back to "A ride with" and the person's name.
 */
function rideLine(t: Transaction, rides: readonly MyRide[] | undefined): string | null {
  if (!t.rideId) return null;
  const ride = rides?.find((r) => r.id === t.rideId);
  const withWhom = t.other ? ` with ${t.other.fullname}` : '';
  return ride ? `${ride.from.name} to ${ride.to.name}${withWhom}` : `A ride${withWhom}`;
}

function Row({ t, rides }: { t: Transaction; rides: readonly MyRide[] | undefined }) {
  const ride = rideLine(t, rides);
  // The row is one accessible element, so this label has to carry all that the row shows, in one
  // sentence.
  const words = `${kindWords(t.kind)}, ${signed(t.amount)} points, ${dayOf(t.at)}${ride ? `, ${ride}` : ''}`;
  return (
    <View style={styles.row} accessible accessibilityLabel={words} testID={`transaction-${t.id}`}>
      <View style={styles.top}>
        <Text style={styles.kind}>{kindWords(t.kind)}</Text>
        <Text style={[styles.amount, { color: t.amount < 0 ? accents.red : accents.green }]}>
          {signed(t.amount)}
        </Text>
      </View>
      {ride ? <Text style={styles.grey}>{ride}</Text> : null}
      <Text style={styles.grey}>{dayOf(t.at)}</Text>
    </View>
  );
}

/** "My Transaction": every movement of the user's points, newest first, as the server lists them. */
export function MyTransactions() {
  const { state, retry } = useServerQuery(queryKeys.points, myPoints);
  const rides = useServerQuery(RIDES_KEY, loadPast).state;
  // Waiting or failed rides become undefined and hold nothing back. The value also goes to
  // `extraData`, because FlatList would not redraw its rows for a change outside `data`.
  const known = rides.phase === 'ready' ? rides.data : undefined;
  // Empty both before the answer and when the answer has no transactions; LoadState below tells
  // the two apart by the phase.
  const rows = state.phase === 'ready' ? state.data.transactions : [];
  return (
    <View style={styles.root}>
      <FocusedStatusBar style="dark" />
      {rows.length > 0 ? (
        <FlatList
          data={rows}
          keyExtractor={(t) => t.id}
          renderItem={({ item }) => <Row t={item} rides={known} />}
          extraData={known}
          contentContainerStyle={styles.content}
          testID="transactions"
        />
      ) : (
        <LoadState
          phase={state.phase === 'ready' ? 'empty' : state.phase}
          message={state.phase === 'failed' ? state.message : 'No transactions yet'}
          onRetry={retry}
          testID="transactions-state"
        />
      )}
    </View>
  );
}

/**
 * The kind may shrink and the top line may wrap, so a long kind leaves room for the amount.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mainBackground },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  row: { marginTop: 16, padding: 12, borderRadius: 10, backgroundColor: colors.white, gap: 4 },
  top: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  kind: { fontSize: 14, fontWeight: 'bold', color: colors.textColor, flexShrink: 1 },
  amount: { fontSize: 14, fontWeight: 'bold' },
  grey: { fontSize: 12, color: colors.descText },
});
