import { formatMoment } from '@/lib/dayTime';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Routes, type ParamsOf } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { ServerRefusal } from '@/api/backend';
import { dataSource } from '@/api/dataSource';
import { clipChars } from '@shared/rules';
import { MESSAGE_MAX, sendMessage, type Message } from '@/api/messages';
import { useChanged } from '@/api/queries';
import { announce as say } from '@/platform/screenShown';
import { accents, colors } from '@/lib/colors';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { KeyboardAvoider } from '@/components/KeyboardAvoider';
import { useAppSelector } from '@/state';
import { MessageHeader, ReplyBar, messageStyles } from './MessageParts';
import { RequestStanding } from './RequestStanding';
import { useConversation, type Link } from './useConversation';

export const NOT_SENT = 'Not sent. Check your connection and press send to try again.';
export const NO_MESSAGES = 'No messages yet. Say hello and where you will wait.';
const LINK_LINES: Partial<Record<Link, string>> = {
  offline: 'Joruva could not be reached. Trying again…',
  busy: 'Joruva is busy. Trying again shortly…',
  gone: 'This conversation is not available.',
};

const selectMyId = (s: { userData: unknown }) => {
  const user = s.userData as { id?: unknown } | null;
  return user && typeof user.id === 'string' ? user.id : null;
};

/**
 * The conversation of one ride request: its messages, kept current, and the reply bar. With no
 * conversation to read (the sample contact) the screen is the contact and the reply bar alone.
 */
export function MessageScreen({ navigation, params }: ScreenProps<ParamsOf<'MessageScreen'>>) {
  const { conversationId, peer, presence, rideId } = dataSource().conversation(params);
  const talking = conversationId !== null;
  const me = useAppSelector(selectMyId);
  const announce = useCallback(
    (arrived: Message[]) => {
      for (const m of arrived)
        // Said in the browser too, through the page's live region.
        if (m.from !== me) say(`${peer.fullname} said: ${m.text}`);
    },
    [me, peer.fullname],
  );
  const { messages, link, take } = useConversation(conversationId, announce);
  const [reply, setReply] = useState('');
  const changed = useChanged();
  const [sending, setSending] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const sendingRef = useRef(false);
  // A reply typed, or a refusal, belongs to the conversation it was for.
  const [replyFor, setReplyFor] = useState(conversationId);
  if (replyFor !== conversationId) {
    setReplyFor(conversationId);
    setReply('');
    setRefusal(null);
  }
  const now = new Date().getTime();
  // Oldest at the top, in reading order; the list keeps to its end as messages come.
  const list = useRef<FlatList<Message>>(null);
  const toNewest = useCallback(() => list.current?.scrollToEnd({ animated: false }), []);

  const send = async () => {
    const text = reply.trim();
    if (conversationId === null) return navigation.navigate(Routes.myRide);
    if (!text || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    setRefusal(null);
    try {
      const message = await sendMessage(conversationId, text);
      take([message]);
      changed('send');
      // Only what was sent is cleared: anything typed meanwhile stays.
      setReply((now) => (now.trim() === text ? '' : now));
    } catch (error) {
      setRefusal(error instanceof ServerRefusal ? error.refusal.message : NOT_SENT);
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  const renderMessage = ({ item }: ListRenderItemInfo<Message>) => {
    const mine = item.from === me;
    const time = formatMoment(item.at, now);
    return (
      <View
        accessible
        accessibilityLabel={`${mine ? 'You' : peer.fullname} said: ${item.text}, ${time}`}
        style={[styles.bubble, mine ? styles.mine : styles.theirs]}
        testID={mine ? 'message-mine' : 'message-theirs'}
      >
        <Text style={[styles.text, mine && styles.mineText]}>{item.text}</Text>
        <Text style={[styles.time, mine && styles.mineTime]}>{time}</Text>
      </View>
    );
  };

  const line = LINK_LINES[link];
  return (
    <SafeAreaView style={messageStyles.safe}>
      <FocusedStatusBar style="dark" />
      <KeyboardAvoider testID="message-screen">
        <MessageHeader
          navigation={navigation}
          photo={peer.photo}
          contact={
            presence ? (
              <View>
                <Text style={messageStyles.name}>{peer.fullname}</Text>
                <Text style={styles.presence}>{presence}</Text>
              </View>
            ) : (
              <Text style={[messageStyles.name, styles.name]} accessibilityRole="header" numberOfLines={1}>
                {peer.fullname}
              </Text>
            )
          }
        />
        {talking && rideId && <RequestStanding rideId={rideId} me={me} />}
        {talking && line && (
          <Text style={styles.linkLine} accessibilityLiveRegion="polite" testID="conversation-link">
            {line}
          </Text>
        )}
        {!talking ? null : link === 'loading' ? (
          <ActivityIndicator
            style={styles.list}
            color={colors.textColor}
            accessibilityLabel="Loading messages"
          />
        ) : (
          <FlatList
            ref={list}
            data={messages}
            onContentSizeChange={toNewest}
            onLayout={toNewest}
            keyExtractor={(m) => String(m.seq)}
            renderItem={renderMessage}
            style={styles.list}
            contentContainerStyle={styles.listContent}
            keyboardShouldPersistTaps="handled"
            testID="messages"
            ListEmptyComponent={link === 'live' ? <Text style={styles.empty}>{NO_MESSAGES}</Text> : null}
          />
        )}
        {refusal && (
          <Text style={styles.refusal} accessibilityRole="alert" testID="send-refusal">
            {refusal}
          </Text>
        )}
        <ReplyBar
          value={reply}
          onChangeText={talking ? (text) => setReply(clipChars(text, MESSAGE_MAX)) : setReply}
          onSend={() => void send()}
          pinned={!talking}
          sending={sending}
          disabled={talking ? link === 'gone' : undefined}
          field={
            talking
              ? {
                  onSubmitEditing: () => void send(),
                  submitBehavior: 'submit',
                  // In the browser the focus stays on the field after Enter, for the next line.
                  blurOnSubmit: false,
                  returnKeyType: 'send',
                  // The field counts UTF-16 units and the server characters: this bound never
                  // cuts a message the server takes, and the change handler cuts at the
                  // character count.
                  maxLength: MESSAGE_MAX * 2,
                }
              : undefined
          }
        />
      </KeyboardAvoider>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  name: { flexShrink: 1 },
  presence: { fontSize: 12, color: colors.TextGrey },
  linkLine: { marginTop: 8, marginHorizontal: 25, fontSize: 13, color: colors.descText, textAlign: 'center' },
  list: { flex: 1, marginTop: 12 },
  listContent: { paddingHorizontal: 20, paddingVertical: 12, gap: 8, flexGrow: 1 },
  bubble: { maxWidth: '80%', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 8, gap: 2 },
  mine: { alignSelf: 'flex-end', backgroundColor: colors.colorPrimary, borderBottomRightRadius: 4 },
  theirs: {
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.borderColor,
    borderBottomLeftRadius: 4,
  },
  text: { fontSize: 14, color: colors.textColor },
  mineText: { color: colors.white },
  time: { fontSize: 12, color: colors.descText, alignSelf: 'flex-end' },
  mineTime: { color: '#D5D7E0' },
  empty: { margin: 24, fontSize: 14, color: colors.descText, textAlign: 'center' },
  refusal: { marginHorizontal: 24, marginBottom: 8, fontSize: 13, color: accents.red, textAlign: 'center' },
});
