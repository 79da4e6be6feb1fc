/*
 * Draws the two screens of resetting a forgotten password and hands their requests to the accounts
 * API. The first sends a phone and its country, then moves to the second, which sends the texted
 * code together with a new password and moves on to the app's tabs. No route parameter carries the
 * phone across: the second screen reads the number and the resend time from accounts.verification.
 * Each screen holds its own useAccountCheck, whose busy flag, field errors and message decide what
 * the form shows and whether it can be sent.
 */
import { useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { accounts } from '@/api/accounts';
import { homeCountry } from '@/api/phones';
import { Routes } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { CallIcon } from '@/assets/drawings/CallIcon';
import { Lock } from '@/assets/drawings/Lock';
import { AppButton } from '@/components/AppButton';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { KeyboardAvoider } from '@/components/KeyboardAvoider';
import { accents, colors } from '@/lib/colors';
import { CodeBox, ResendLine, useSecondsUntil } from './CodeBox';
import { FieldLabel, PasswordField, PhoneField } from './FormField';
import { RefusalLine } from './RefusalLine';
import { useAccountCheck } from './useAccountCheck';

export const UNSENT_RESET = 'The code could not be asked for. Please try again.';
export const UNCHECKED_RESET = 'The new password could not be set. Please try again.';

/** A forgotten password, first step: the phone a code is texted to. */
export function ForgotPassword({ navigation }: ScreenProps) {
  // Holds the text as PhoneField groups it for the chosen country, so the two are sent together
  // and neither is enough alone.
  const [phone, setPhone] = useState('');
  const [country, setCountry] = useState(homeCountry);
  const check = useAccountCheck(UNSENT_RESET);

  // Reads phone and country from the current render. The move to the next screen is handed to run
  // as a callback rather than written after it, so it is tied to the outcome of the request and
  // not to the tap.
  const send = () =>
    check.run(
      () => accounts.forgotPassword(phone, country),
      () => navigation.navigate(Routes.resetPassword),
    );

  // While a check runs, onSubmit is undefined and the button is disabled, so neither the keyboard
  // nor a tap starts a second request. A phone error shows under its field and silences the
  // RefusalLine, so one refusal is not printed twice.
  return (
    <KeyboardAvoider style={styles.root} testID="forgot-password">
      <FocusedStatusBar style="dark" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.top}>
          <Text style={styles.heading} accessibilityRole="header">
            Forgot Password
          </Text>
          <Text style={styles.sent}>Enter the phone number of your account. We’ll text it a code.</Text>
          <PhoneField
            label="Phone Number"
            placeholder="Enter your number"
            icon={<CallIcon />}
            value={phone}
            onChangeText={(text) => {
              // PhoneField calls this only for text that passes its length check, so an edit that
              // is too long changes neither the phone nor the check's last answer.
              check.clear();
              setPhone(text);
            }}
            country={country}
            onCountryChange={(code) => {
              // An answer about the number under the old country no longer applies. The typed
              // phone stays as it is and is regrouped only at its next edit.
              check.clear();
              setCountry(code);
            }}
            onSubmit={check.busy ? undefined : send}
            error={check.fields.phone ?? null}
            testID="phone-field"
          />
          <RefusalLine message={check.fields.phone ? null : check.message} />
        </View>
        <View style={styles.bottom}>
          <AppButton
            title="Send Code"
            onPress={send}
            disabled={check.busy}
            loading={check.busy}
            style={styles.button}
          />
        </View>
      </ScrollView>
    </KeyboardAvoider>
  );
}

/** A forgotten password, second step: the texted code and the new password, which signs in. */
export function ResetPassword({ navigation }: ScreenProps) {
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const check = useAccountCheck(UNCHECKED_RESET);
  // React calls both functions on their own, not as methods of accounts. The value from
  // verification must stay the same object until something changes, or React would keep rendering
  // again.
  const sent = useSyncExternalStore(accounts.subscribe, accounts.verification);
  // One countdown feeds both the code box and the resend line, so the two cannot show different
  // times.
  const secondsLeft = useSecondsUntil(sent.resendAt);

  // The code is not checked on its own first: it goes with the password in one request, and no
  // separate sign-in call follows before the tabs open.
  const reset = () =>
    check.run(
      () => accounts.resetPassword(code, password),
      () => navigation.navigate(Routes.DrawerTab),
    );
  // Shares the check with reset, so a running resend also disables "Set Password", and the other
  // way round. Its callback only clears the check: the user stays here and the typed code and
  // password are kept.
  const resend = () => check.run(() => accounts.resend(), check.clear);

  // CodeBox is given no error, so a complaint about the code can reach the user only through the
  // RefusalLine, which stays empty while the password field has an error of its own.
  return (
    <KeyboardAvoider style={styles.root} testID="reset-password">
      <FocusedStatusBar style="dark" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.top}>
          <Text style={styles.heading} accessibilityRole="header">
            New Password
          </Text>
          {/* The same words whether or not the number has an account: nobody learns which. */}
          <Text style={styles.sent}>
            {'If '}
            <Text style={styles.phone}>{sent.phone}</Text>
            {' has an account, we’ve texted it a code.'}
          </Text>
          <View style={styles.label}>
            <FieldLabel text="Verification Code" />
          </View>
          <CodeBox
            code={code}
            onChangeText={(text) => {
              check.clear();
              setCode(text);
            }}
            secondsLeft={secondsLeft}
          />
          <PasswordField
            label="New Password"
            placeholder="Enter a new password"
            icon={<Lock />}
            value={password}
            onChangeText={(text) => {
              check.clear();
              setPassword(text);
            }}
            onSubmit={check.busy ? undefined : reset}
            error={check.fields.password ?? null}
            testID="password-field"
          />
          <RefusalLine message={check.fields.password ? null : check.message} />
        </View>
        <View style={styles.bottom}>
          <AppButton
            title="Set Password"
            onPress={reset}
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

/**
 * The content's flexGrow fills the window, which gives the bottom block's automatic top margin
 * room to push the buttons down. When the form is taller than the window that margin shrinks to
 * nothing and the screen scrolls.
 */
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
