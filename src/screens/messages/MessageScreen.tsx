import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Routes, type ParamsOf } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { dataSource } from '@/api/dataSource';
import { colors } from '@/lib/colors';
import { KeyboardAvoider } from '@/components/KeyboardAvoider';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { SAMPLE_DRIVER } from '@/screens/rides/sampleRides';
import { Conversation } from './Conversation';
import { MessageHeader, ReplyBar, messageStyles } from './MessageParts';

/** The conversation of a ride request, or without an account the sample contact's screen. */
export function MessageScreen({ navigation, params }: ScreenProps<ParamsOf<'MessageScreen'>>) {
  if (dataSource().account && params) return <Conversation navigation={navigation} params={params} />;
  return <SampleConversation navigation={navigation} />;
}

function SampleConversation({ navigation }: ScreenProps) {
  const [reply, setReply] = useState('');
  return (
    <SafeAreaView style={messageStyles.safe}>
      <FocusedStatusBar style="dark" />
      <KeyboardAvoider testID="message-screen">
        <MessageHeader
          navigation={navigation}
          contact={
            <View>
              <Text style={messageStyles.name}>{SAMPLE_DRIVER}</Text>
              <Text style={styles.online}>Online</Text>
            </View>
          }
        />
        <ReplyBar
          value={reply}
          onChangeText={setReply}
          onSend={() => navigation.navigate(Routes.myRide)}
          pinned
        />
      </KeyboardAvoider>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  online: { fontSize: 12, color: colors.TextGrey },
});
