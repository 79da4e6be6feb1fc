import Entypo from '@expo/vector-icons/Entypo';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type TextInputProps,
} from 'react-native';
import { HeaderLeft } from '@/app/HeaderButtons';
import type { ScreenHandle } from '@/app/screenHandle';
import { PaperClip } from '@/assets/drawings/PaperClip';
import { Send } from '@/assets/drawings/Send';
import { colors } from '@/lib/colors';
import { useNarrowWindow } from '@/lib/shortWindow';

/** The screen's own header row: back, the contact's picture and `contact` beside it, the menu. */
export function MessageHeader({
  navigation,
  contact,
  photo,
}: {
  navigation: ScreenHandle;
  contact: ReactNode;
  /** The other person's own photo; none: the stock picture. */
  photo?: string | null;
}) {
  // On a narrow window the contact goes under the back button, the row giving up its margins.
  const narrow = useNarrowWindow();
  return (
    <View style={[styles.header, narrow && styles.headerNarrow]}>
      <HeaderLeft navigation={navigation} onPress={() => navigation.goBack()} />
      <View style={styles.contact}>
        <Image
          source={photo ? { uri: photo } : require('@/assets/chatProfile.png')}
          resizeMode={photo ? 'cover' : 'contain'}
          style={[styles.avatar, photo ? styles.ownPhoto : null]}
          testID={photo ? 'peer-photo' : undefined}
        />
        <View style={styles.contactText}>{contact}</View>
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="More options"
        activeOpacity={0.5}
        style={styles.menu}
        testID="message-menu"
      >
        <Entypo name="dots-three-vertical" size={20} color={colors.black} />
      </TouchableOpacity>
    </View>
  );
}

type ReplyBarProps = {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /** Pinned over the bottom of the screen, or in the column's flow under a list of messages. */
  pinned: boolean;
  sending?: boolean;
  disabled?: boolean;
  /** More of the reply field's own settings (the key that sends, a length). */
  field?: Pick<
    TextInputProps,
    'onSubmitEditing' | 'submitBehavior' | 'blurOnSubmit' | 'returnKeyType' | 'maxLength'
  >;
};

/** The reply field with its paper clip, and the send control beside it. */
export function ReplyBar({
  value,
  onChangeText,
  onSend,
  pinned,
  sending = false,
  disabled,
  field,
}: ReplyBarProps) {
  const narrow = useNarrowWindow();
  return (
    <View
      style={[
        styles.replyBar,
        pinned ? styles.pinned : styles.inFlow,
        narrow && (pinned ? styles.pinnedNarrow : styles.inFlowNarrow),
      ]}
      testID="reply-bar"
    >
      <View style={styles.inputBox}>
        <PaperClip />
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder="Write a reply"
          placeholderTextColor={colors.Grey}
          cursorColor={colors.black}
          selectionColor={colors.black}
          accessibilityLabel="Write a reply"
          style={styles.input}
          testID="reply-field"
          {...field}
        />
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={disabled === undefined ? undefined : { busy: sending, disabled }}
        disabled={disabled}
        onPress={onSend}
        style={styles.send}
        testID="send"
      >
        {sending ? <ActivityIndicator color={colors.textColor} /> : <Send />}
      </TouchableOpacity>
    </View>
  );
}

export const messageStyles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.mainBackground },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.textColor },
});

const styles = StyleSheet.create({
  header: {
    marginTop: 40,
    marginHorizontal: 25,
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headerNarrow: { marginHorizontal: 8 },
  contact: { flex: 1, minWidth: 100, flexDirection: 'row', alignItems: 'center', gap: 12 },
  contactText: { flexShrink: 1, minWidth: 0 },
  avatar: { width: 50, height: 50, borderRadius: 15 },
  ownPhoto: { borderRadius: 999 },
  menu: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  replyBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pinned: { position: 'absolute', left: 24, right: 24, bottom: 30 },
  inFlow: { marginHorizontal: 24, marginBottom: 30 },
  pinnedNarrow: { left: 8, right: 8 },
  inFlowNarrow: { marginHorizontal: 8 },
  // Where the window is too narrow, the field gives the send control its room.
  inputBox: {
    width: '84%',
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    minHeight: 50,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: colors.borderColor,
    backgroundColor: '#E2E4EA4D',
  },
  input: { flex: 1, minWidth: 0, fontSize: 14, color: colors.black, paddingVertical: 12 },
  send: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
