import type { ReactElement } from 'react';
import type { Read, SampleCards } from '@/api/dataSource';
import type { Loaded } from '@/api/queries';
import type { PlaceBrief } from '@/api/rides';
import type { RideEntry } from '@/screens/rides/rideEntry';
import { FlatList, StyleSheet, View } from 'react-native';
import { colors } from '@/lib/colors';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { LoadState } from '@/components/LoadState';

/** A list as the server answered it, and when: the cards' "Today" is the day it was asked on. */
export type Listed<T> = { rows: readonly T[]; at: number };

export const listed =
  <T,>(load: () => Promise<readonly T[]>) =>
  async (): Promise<Listed<T>> => ({ rows: await load(), at: Date.now() });

/** A read of the data source as a list the screen shows, `made` into its rows. */
export function listedRead<A, T>(read: Read<A>, made: (answer: A) => readonly T[]): Read<Listed<T>> {
  const { load, fixed } = read;
  return {
    load: async () => ({ rows: made(await load()), at: Date.now() }),
    ...(fixed !== undefined && { fixed: { rows: made(fixed), at: Date.now() } }),
  };
}

/** A row as the release's cards write it. */
export function sampleEntry(
  row: { id: string; from: PlaceBrief; to: PlaceBrief; status: string },
  { time, day, outcome }: SampleCards,
): RideEntry {
  return {
    id: row.id,
    time,
    day,
    name: row.from.name,
    desc: row.to.name,
    status: outcome[row.status] ?? row.status,
  };
}

type Props<T> = {
  state: Loaded<Listed<T>>;
  onRetry: () => void;
  /** The line for an answer with nothing in it. */
  empty: string;
  keyOf: (row: T) => string;
  renderRow: (row: T, at: number) => ReactElement;
  /** What else the rows are drawn from (which button is working, the lines on the cards). */
  extraData: unknown;
  testID: string;
};

/** "My Ride" or "My Request" as the server answers them: a spinner, a line, or the list. */
export function LiveList<T>({ state, onRetry, empty, keyOf, renderRow, extraData, testID }: Props<T>) {
  const shown = state.phase === 'ready' && state.data.rows.length > 0 ? state.data : null;
  return (
    <>
      <FocusedStatusBar style="dark" />
      {shown ? (
        <FlatList
          data={shown.rows}
          keyExtractor={keyOf}
          renderItem={({ item }) => renderRow(item, shown.at)}
          extraData={extraData}
          showsVerticalScrollIndicator={false}
          style={styles.list}
          contentContainerStyle={styles.content}
          testID={testID}
        />
      ) : (
        <View style={styles.list}>
          <LoadState
            phase={state.phase === 'ready' ? 'empty' : state.phase}
            message={state.phase === 'failed' ? state.message : empty}
            onRetry={onRetry}
            testID={`${testID}-state`}
          />
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.mainBackground },
  content: { paddingBottom: 24 },
});
