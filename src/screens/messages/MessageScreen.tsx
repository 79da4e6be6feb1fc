import Entypo from '@expo/vector-icons/Entypo';
import { useState } from 'react';
import { Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { HeaderLeft } from '@/app/HeaderButtons';
import { Routes, type ParamsOf } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { backendConfigured } from '@/api/backend';
import { PaperClip } from '@/assets/drawings/PaperClip';
import { Send } from '@/assets/drawings/Send';
import { colors } from '@/components/colors';
import { KeyboardAvoider } from '@/components/KeyboardAvoider';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { SAMPLE_DRIVER } from '@/screens/rides/sampleRides';
import { Conversation } from './Conversation';

/** The conversation of a ride request, or without a back end the sample contact's screen. */
export function MessageScreen({ navigation, params }: ScreenProps<ParamsOf<'MessageScreen'>>) {
  if (backendConfigured() && params) return <Conversation navigation={navigation} params={params} />;
  return <SampleConversation navigation={navigation} />;
}

function SampleConversation({ navigation }: ScreenProps) {
  const [reply, setReply] = useState('');
  return (
    <SafeAreaView style={styles.safe}>
      <FocusedStatusBar style="dark" />
      <KeyboardAvoider testID="message-screen">
        <View style={styles.header}>
          <HeaderLeft navigation={navigation} onPress={() => navigation.goBack()} />
          <View style={styles.contact}>
            <Image source={require('@/assets/chatProfile.png')} resizeMode="contain" style={styles.avatar} />
            <View>
              <Text style={styles.name}>{SAMPLE_DRIVER}</Text>
              <Text style={styles.online}>Online</Text>
            </View>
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
        <View style={styles.replyBar} testID="reply-bar">
          <View style={styles.inputBox}>
            <PaperClip />
            <TextInput
              value={reply}
              onChangeText={setReply}
              placeholder="Write a reply"
              placeholderTextColor={colors.Grey}
              cursorColor={colors.black}
              selectionColor={colors.black}
              accessibilityLabel="Write a reply"
              style={styles.input}
              testID="reply-field"
            />
          </View>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Send"
            onPress={() => navigation.navigate(Routes.myRide)}
            style={styles.send}
            testID="send"
          >
            <Send />
          </TouchableOpacity>
        </View>
      </KeyboardAvoider>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.mainBackground },
  header: {
    marginTop: 40,
    marginHorizontal: 25,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  contact: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 50, height: 50, borderRadius: 15 },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.textColor },
  online: { fontSize: 12, color: colors.TextGrey },
  menu: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  replyBar: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  inputBox: {
    width: '84%',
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
  input: { flex: 1, fontSize: 14, color: colors.black, paddingVertical: 12 },
  send: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
