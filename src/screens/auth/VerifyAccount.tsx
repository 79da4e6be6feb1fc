import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { accounts, SAMPLE_PHONE } from '@/api/accounts';
import { Routes } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { MessageNotify } from '@/assets/drawings/MessageNotify';
import { AppButton } from '@/components/AppButton';
import { accents, colors } from '@/lib/colors';
import { KeyboardAvoider } from '@/components/KeyboardAvoider';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { useExitGuard } from '@/components/useExitGuard';
import { FieldLabel } from './FormField';
import { RefusalLine } from './RefusalLine';
import { TextLink } from '@/components/TextLink';
import { useAccountCheck } from './useAccountCheck';

export { SAMPLE_PHONE };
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
          <View style={styles.codeBox}>
            <View style={styles.codeIcon}>
              <MessageNotify />
            </View>
            <TextInput
              accessibilityLabel="Verification Code"
              value={code}
              onChangeText={changeCode}
              placeholder=""
              keyboardType="number-pad"
              maxLength={5}
              onSubmitEditing={check.busy ? undefined : verify}
              returnKeyType="go"
              submitBehavior="submit"
              blurOnSubmit={false}
              style={styles.codeField}
              testID="code-field"
            />
            <Text style={styles.resendIn} accessibilityLiveRegion="none" testID="resend-in">
              {secondsLeft === null
                ? 'Resend in 2:14'
                : secondsLeft > 0
                  ? `Resend in ${clockText(secondsLeft)}`
                  : ''}
            </Text>
          </View>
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
          <View style={styles.footer}>
            <Text style={styles.footerText}>Didn&apos;t receive the code?</Text>
            <TextLink
              title=" Resend"
              onPress={resend}
              disabled={check.busy || (secondsLeft !== null && secondsLeft > 0)}
            />
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoider>
  );
}

/** "2:14" for 134 seconds. */
export function clockText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Whole seconds until `at` (a time in ms), ticking once a second; null when there is no such time. */
function useSecondsUntil(at: number | null): number | null {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (at === null) return;
    const tick = () => setNow(Date.now());
    const first = setTimeout(tick, 0);
    const timer = setInterval(() => {
      tick();
      if (Date.now() >= at) clearInterval(timer);
    }, 1000);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [at]);
  return at === null ? null : Math.max(0, Math.ceil((at - now) / 1000));
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mainBackground },
  content: { flexGrow: 1, paddingTop: 16 },
  top: { paddingHorizontal: 24, paddingBottom: 24 },
  heading: { fontSize: 26, fontWeight: 'bold', color: colors.textColor },
  sent: { marginTop: 8, fontSize: 14, lineHeight: 22, color: colors.TextGrey },
  phone: { color: accents.link },
  label: { marginTop: 28 },
  // Where the window is too narrow for the hint beside the field, it goes below it.
  codeBox: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    minHeight: 55,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: colors.borderColor,
    backgroundColor: colors.white,
  },
  codeIcon: { marginLeft: 16, marginRight: 8 },
  // The box draws the field's edge; the browser's focus ring would draw a second one inside it.
  codeField: {
    width: '60%',
    alignSelf: 'stretch',
    fontSize: 16,
    letterSpacing: 2,
    color: colors.textColor,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  resendIn: {
    flex: 1,
    minWidth: 64,
    textAlign: 'right',
    marginRight: 14,
    fontSize: 12,
    color: colors.TextGrey,
  },
  bottom: { marginTop: 'auto', marginBottom: 50 },
  button: { marginHorizontal: 24 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20 },
  footerText: { fontSize: 14, color: colors.TextGrey },
});
