/*
 * Lets a driver close a departed ride as completed or not completed. `outcomeOpen` decides from
 * role, status and time whether the buttons are drawn at all; a press opens a dialog, and only its
 * confirming button runs `close`, which sends the outcome. `working` holds the outcome being sent
 * and locks both buttons, while `line` holds the text of the last failure. On success the server's
 * ride is handed up, and the parent decides what to show next.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ServerRefusal, ServerUnreachable } from '@/api/backend';
import { completeRide, type Outcome } from '@/api/outcomes';
import { useChanged } from '@/api/queries';
import type { Ride } from '@/api/rides';
import { accents, colors } from '@/lib/colors';
import { showAlert } from '@/platform/alert';

/**
 * `role` may be left out, and `outcomeOpen` then skips the role check, so such a caller has to
 * know that the user is the driver.
 */
type Closable = Pick<Ride, 'id' | 'status' | 'departAt'> & { role?: 'driver' | 'rider' };

/** Whether the driver may say how the ride went: it has left and is not closed yet. */
export function outcomeOpen(ride: Closable, now: number): boolean {
  if (ride.role !== undefined && ride.role !== 'driver') return false;
  // The server's word comes before the clock: a departed ride is open even if `departAt` is still
  // ahead.
  if (ride.status === 'departed') return true;
  // Covers a ride whose status lags behind the clock: at 12:00 an open ride of 09:00 passes and
  // one of 18:00 does not. A departure exactly at `now` counts as left, and an unreadable date
  // gives NaN, which fails the comparison.
  return (ride.status === 'open' || ride.status === 'full') && Date.parse(ride.departAt) <= now;
}

/**
 * The order here is the order of the buttons, and `title` also names the confirming button of the
 * dialog.
 */
const CHOICES: { outcome: Outcome; title: string; ask: string; message: string }[] = [
  {
    outcome: 'not_completed',
    title: 'Not Completed',
    ask: 'Mark this ride not completed?',
    message: 'Your riders get their points back.',
  },
  {
    outcome: 'completed',
    title: 'Completed',
    ask: 'Mark this ride completed?',
    message: 'Each rider you approved pays you the seat’s points. This cannot be undone.',
  },
];

/**
 * The driver's two buttons on a ride that has left: completed or not. Each asks first; the ride
 * the server answers goes to `onClosed`, a refusal's line stays under the buttons.
 */
export function RideOutcome({
  ride,
  now,
  onClosed,
}: {
  ride: Closable;
  now: number;
  onClosed: (ride: Ride) => void;
}) {
  const changed = useChanged();
  const [working, setWorking] = useState<Outcome | null>(null);
  const [line, setLine] = useState<string | null>(null);
  // Stays below the hooks, which must run in the same order on each render.
  if (!outcomeOpen(ride, now)) return null;

  const close = async (outcome: Outcome) => {
    setWorking(outcome);
    setLine(null);
    try {
      const answer = await completeRide(ride.id, outcome);
      // Reported before `onClosed`, since the parent may take these buttons away in response to
      // it.
      changed('complete');
      onClosed(answer);
    } catch (error) {
      const known = error instanceof ServerRefusal || error instanceof ServerUnreachable;
      setLine(known ? error.message : 'Something went wrong. Please try again.');
      // A refusal is an answer from the server, so what is on screen may be out of date; an
      // unreachable server tells nothing new.
      if (error instanceof ServerRefusal) changed('complete');
    } finally {
      // Runs after success and failure alike, so the buttons do not stay locked if they are still
      // drawn.
      setWorking(null);
    }
  };

  return (
    <View testID={`outcome-${ride.id}`}>
      <View style={styles.rule} />
      <Text style={styles.ask}>How did the ride go?</Text>
      <View style={styles.actions}>
        {CHOICES.map(({ outcome, title, ask, message }) => {
          const done = outcome === 'completed';
          return (
            <TouchableOpacity
              key={outcome}
              accessibilityRole="button"
              accessibilityLabel={title}
              accessibilityState={working ? { disabled: true, busy: working === outcome } : undefined}
              disabled={working !== null}
              activeOpacity={0.8}
              onPress={() =>
                showAlert(ask, message, [
                  { text: 'Back', style: 'cancel' },
                  { text: title, onPress: () => void close(outcome) },
                ])
              }
              style={[styles.action, done ? styles.done : styles.notDone]}
            >
              {working === outcome ? (
                <ActivityIndicator size="small" color={done ? colors.white : accents.red} />
              ) : (
                <Text style={[styles.text, done ? styles.doneText : styles.notDoneText]}>{title}</Text>
              )}
            </TouchableOpacity>
          );
        })}
      </View>
      {line ? (
        <Text style={styles.line} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {line}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The minimum width and height keep a button from collapsing when the small spinner replaces its
 * title.
 */
const styles = StyleSheet.create({
  rule: { height: 1, marginVertical: 10, backgroundColor: colors.borderColor },
  ask: { fontSize: 13, color: colors.textColor, marginBottom: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 10 },
  action: {
    minWidth: 110,
    paddingHorizontal: 8,
    minHeight: 44,
    borderRadius: 30,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  done: { borderColor: colors.white, backgroundColor: accents.green },
  notDone: { borderColor: accents.red, backgroundColor: 'transparent' },
  text: { fontSize: 13, fontWeight: '600' },
  doneText: { color: colors.white },
  notDoneText: { color: accents.red },
  line: { marginTop: 8, fontSize: 13, color: accents.red },
});
