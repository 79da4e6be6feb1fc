/*
 * Shows the user's events from a feed kept outside React. Notifications subscribes to that feed
 * and passes each snapshot, with the actions for a tap, to NotificationList, which draws either
 * one state view or the rows. Control runs one way: a press calls into the events API or opens a
 * screen, and a change of the feed comes back through the subscription as a new snapshot.
 */
import { formatMoment } from '@/lib/dayTime';
import { useSyncExternalStore } from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { UNREACHABLE } from '@/api/backend';
import { eventFeed, isUnread, lineOf, markRead, retryStream, type AppEvent, type Feed } from '@/api/events';
import { openEvent } from '@/app/openEvent';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { LoadState, TRY_AGAIN } from '@/components/LoadState';
import { TextLink } from '@/components/TextLink';
import { accents, colors } from '@/lib/colors';

export const NO_EVENTS = 'Nothing to tell you yet';
export const MARK_ALL = 'Mark all read';

/**
 * Metro resolves require while bundling, so the path has to be a literal string.
 */
const STOCK_PICTURE = require('@/assets/dummy.png');

/**
 * Opening does not wait for the marking. A failed markRead is swallowed, so it neither holds up
 * the screen nor ends as an unhandled rejection.
 */
const open = (event: AppEvent) => {
  void markRead(event.seq).catch(() => undefined);
  void openEvent(event);
};

export function Notifications() {
  // React compares snapshots by identity, so eventFeed.current has to return the same object until
  // the feed changes. A new object on each call would make it render without end.
  const feed = useSyncExternalStore(eventFeed.subscribe, eventFeed.current);
  return <NotificationList feed={feed} onOpen={open} onMarkAll={markAll} onRetry={retryStream} />;
}

/**
 * Defined after the component that uses it, which works because Notifications reads it when it
 * renders, after the module has loaded.
 */
const markAll = (upTo: number) => void markRead(upTo).catch(() => undefined);

type ListProps = {
  feed: Feed;
  onOpen: (event: AppEvent) => void;
  onMarkAll: (upTo: number) => void;
  onRetry: () => void;
};

/** The user's events, newest first, each opening what it is about. */
export function NotificationList({ feed, onOpen, onMarkAll, onRetry }: ListProps) {
  // Copied first because reverse works in place and would turn round the array held by the feed.
  // Events in the order 1, 2, 3 come out as 3, 2, 1.
  const newestFirst = [...feed.events].reverse();
  const now = new Date();
  const offline = feed.link === 'offline';
  if (newestFirst.length === 0) {
    // Offline is checked first, so a feed that is empty because the server cannot be reached
    // offers a retry instead of claiming that nothing has happened. "Empty" is left for a feed
    // that is neither offline nor loading.
    const phase = offline ? 'failed' : feed.link === 'loading' ? 'loading' : 'empty';
    return (
      <View style={styles.root}>
        <FocusedStatusBar style="dark" />
        <LoadState
          phase={phase}
          message={offline ? UNREACHABLE : NO_EVENTS}
          onRetry={onRetry}
          testID="notifications-state"
        />
      </View>
    );
  }
  // Cannot be undefined, since the empty list has returned above. It is the bound for marking all:
  // with events 1 to 3 drawn, the press asks for 3, and an event with a higher seq that arrives
  // later is not covered.
  const latest = newestFirst[0]!.seq;
  // With events to show, being offline adds a notice and a retry link above the list instead of
  // replacing it, so what was already read stays visible.
  return (
    <View style={styles.root} testID="notifications">
      <FocusedStatusBar style="dark" />
      {offline ? (
        <View style={styles.offline}>
          <Text style={styles.offlineLine} accessibilityRole="alert">
            {UNREACHABLE}
          </Text>
          <TextLink title={TRY_AGAIN} onPress={onRetry} />
        </View>
      ) : null}
      <View style={styles.bar}>
        <TextLink title={MARK_ALL} onPress={() => onMarkAll(latest)} disabled={feed.unread === 0} />
      </View>
      <FlatList
        data={newestFirst}
        keyExtractor={(e) => String(e.seq)}
        extraData={feed.unread}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => (
          <EventRow
            event={item}
            unread={isUnread(item, feed)}
            time={formatMoment(item.at, now.getTime())}
            onPress={() => onOpen(item)}
          />
        )}
      />
    </View>
  );
}

/**
 * Draws unread in four ways: a word in the label, the background, a heavier line and a dot. The
 * first is the one a screen reader gets, as the label stands for the whole row.
 */
function EventRow({
  event,
  unread,
  time,
  onPress,
}: {
  event: AppEvent;
  unread: boolean;
  time: string;
  onPress: () => void;
}) {
  // Worked out once and used for both the visible text and the label, so the two cannot differ.
  const line = lineOf(event);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`${unread ? 'Unread: ' : ''}${line}, ${time}`}
      onPress={onPress}
      style={[styles.row, unread && styles.rowUnread]}
      testID={`event-${event.seq}`}
    >
      <Image
        source={event.from?.photo ? { uri: event.from.photo } : STOCK_PICTURE}
        style={styles.picture}
        accessibilityIgnoresInvertColors
        testID={event.from?.photo ? `event-${event.seq}-photo` : undefined}
      />
      <View style={styles.words}>
        <Text style={[styles.line, unread && styles.lineUnread]}>{line}</Text>
        <Text style={styles.time}>{time}</Text>
      </View>
      {unread ? <View style={styles.dot} testID={`event-${event.seq}-unread`} /> : null}
    </TouchableOpacity>
  );
}

/**
 * In a row, words takes the width left between the picture and the dot, so a long line wraps
 * instead of pushing the dot off the edge. The minimum height keeps short rows easy to tap.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mainBackground },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingVertical: 4 },
  offline: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, gap: 4 },
  offlineLine: { fontSize: 13, color: colors.textColor, textAlign: 'center' },
  content: { paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  rowUnread: { backgroundColor: colors.white },
  picture: { width: 40, height: 40, borderRadius: 20 },
  words: { flex: 1, minWidth: 0 },
  line: { fontSize: 14, color: colors.textColor },
  lineUnread: { fontWeight: '600' },
  time: { marginTop: 2, fontSize: 12, color: colors.TextGrey },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: accents.red },
});
