import { useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { accounts, SAMPLE_PHONE } from '@/api/accounts';
import { Routes } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { AppButton } from '@/components/AppButton';
import { accents, colors } from '@/lib/colors';
import { KeyboardAvoider } from '@/components/KeyboardAvoider';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { useExitGuard } from '@/components/useExitGuard';
import { clockText, CodeBox, ResendLine, useSecondsUntil } from './CodeBox';
import { FieldLabel } from './FormField';
import { RefusalLine } from './RefusalLine';
import { useAccountCheck } from './useAccountCheck';

export { SAMPLE_PHONE, clockText };
export const UNCHECKED_CODE = 'The code could not be checked. Please try again.';

export function VerifyAccount({ navigation }: ScreenProps) {
  useExitGuard();
  const [code, setCode] = useState('');
  const check = useAccountCheck(UNCHECKED_CODE);
  const sent = useSyncExternalStore(accounts.subscribe, accounts.verification);
  const secondsLeft = useSecondsUntil(sent.resendAt);

  const changeCode = (text: string) => {
    check.clear();
    setCode(text);
  };

  const verify = () =>
    check.run(
      () => accounts.verify(code),
      () => navigation.navigate(Routes.rideType),
    );

  const resend = () => check.run(() => accounts.resend(), check.clear);

  return (
    <KeyboardAvoider style={styles.root} testID="verify-account">
      <FocusedStatusBar style="dark" />
      <ScrollView
        contentContainerStyle={styles.content}
        nestedScrollEnabled
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.top}>
          <Text style={styles.heading} accessibilityRole="header">
            Verify Your Account
          </Text>
          <Text style={styles.sent}>
            {'We’ve send verification code to '}
            <Text style={styles.phone}>{sent.phone}</Text>
          </Text>
          <View style={styles.label}>
            <FieldLabel text="Verification Code" />
          </View>
          <CodeBox
            code={code}
            onChangeText={changeCode}
            onSubmit={check.busy ? undefined : verify}
            secondsLeft={secondsLeft}
          />
          <RefusalLine message={check.message} />
        </View>
        {/* Pinned to the bottom while the window has room; on a short one it scrolls with the rest. */}
        <View style={styles.bottom}>
          <AppButton
            title="Verify Account"
            onPress={verify}
            disabled={check.busy}
            loading={check.busy}
            style={styles.button}
          />
          <ResendLine onResend={resend} busy={check.busy} secondsLeft={secondsLeft} />
        </View>
      </ScrollView>
    </KeyboardAvoider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mainBackground },
  content: { flexGrow: 1, paddingTop: 16 },
  top: { paddingHorizontal: 24, paddingBottom: 24 },
  heading: { fontSize: 26, fontWeight: 'bold', color: colors.textColor },
  sent: { marginTop: 8, fontSize: 14, lineHeight: 22, color: colors.TextGrey },
  phone: { color: accents.link },
  label: { marginTop: 28 },
  bottom: { marginTop: 'auto', marginBottom: 50 },
  button: { marginHorizontal: 24 },
});
