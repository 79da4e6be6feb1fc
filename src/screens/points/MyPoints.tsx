/*
 * Draws the points balance from one server query and explains how points move. The query's phase
 * decides the upper part: once ready, a card shows the balance and the held share; in other phases
 * LoadState takes the card's place, with a message only on failure and the query's own retry. The
 * explanation and the link to the transactions sit outside that choice, so they can be read while
 * the answer is awaited or after it failed.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { myPoints } from '@/api/outcomes';
import { useServerQuery } from '@/api/queries';
import { queryKeys } from '@/api/queryClient';
import type { ScreenProps } from '@/app/screenHandle';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { LoadState } from '@/components/LoadState';
import { TextLink } from '@/components/TextLink';
import { accents, colors } from '@/lib/colors';
import { HOW_POINTS_WORK } from './words';

/** "My Points": the balance, what of it is held for seats approved, and how points come and go. */
export function MyPoints({ navigation }: ScreenProps) {
  // The held points are part of the balance, not on top of it: a balance of 620 with 120 held
  // reads "120 held for seats approved, 500 free to spend".
  const { state, retry } = useServerQuery(queryKeys.points, myPoints);
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} testID="my-points">
      <FocusedStatusBar style="dark" />
      {state.phase === 'ready' ? (
        <View style={styles.card}>
          <Text style={styles.caption}>Balance</Text>
          <Text style={styles.balance} testID="points-balance">
            {state.data.balance}
          </Text>
          <Text style={styles.held} testID="points-held">
            {state.data.held > 0
              ? `${state.data.held} held for seats approved, ${state.data.balance - state.data.held} free to spend`
              : 'Nothing held'}
          </Text>
        </View>
      ) : (
        <LoadState
          phase={state.phase}
          message={state.phase === 'failed' ? state.message : undefined}
          onRetry={retry}
          testID="my-points-state"
        />
      )}
      <Text style={styles.line}>{HOW_POINTS_WORK}</Text>
      <TextLink title="My Transaction" onPress={() => navigation.navigate('myTransactions')} />
    </ScrollView>
  );
}

/**
 * The content aligns its children to the start, so the card needs its own stretch to fill the
 * width.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mainBackground },
  content: { padding: 24, gap: 16, alignItems: 'flex-start' },
  card: { alignSelf: 'stretch', padding: 16, borderRadius: 10, backgroundColor: colors.white },
  caption: { fontSize: 13, color: colors.descText },
  balance: { marginTop: 4, fontSize: 32, fontWeight: 'bold', color: accents.link },
  held: { marginTop: 4, fontSize: 13, color: colors.descText },
  line: { fontSize: 14, lineHeight: 20, color: colors.textColor },
});
