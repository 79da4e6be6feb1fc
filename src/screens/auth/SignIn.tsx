/*
 * Draws the sign-in form, sends the phone and password to accounts.signIn, and opens the app's
 * tabs or, for an unverified account, the code screen. Whether the data source has an account
 * decides if the phone field gets a country chooser and its own error, and where "Forgot
 * Password?" leads. Two sources share the line under the button: the account check's message and
 * the notice of an ended session. Editing either text clears both, while choosing a country clears
 * only the check.
 */
import { useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { accounts } from '@/api/accounts';
import { dataSource } from '@/api/dataSource';
import { homeCountry } from '@/api/phones';
import { sessionNotice } from '@/api/session';
import { NOT_BUILT_FORGOT_PASSWORD, Routes } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { CallIcon } from '@/assets/drawings/CallIcon';
import { Lock } from '@/assets/drawings/Lock';
import { AppButton } from '@/components/AppButton';
import { colors } from '@/lib/colors';
import { KeyboardAvoider } from '@/components/KeyboardAvoider';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { useExitGuard } from '@/components/useExitGuard';
import { PasswordField, PhoneField } from './FormField';
import { RefusalLine } from './RefusalLine';
import { TextLink } from '@/components/TextLink';
import { useAccountCheck } from './useAccountCheck';
import { WelcomeHeading } from './WelcomeHeading';

/**
 * The keys double as the argument of change, which writes the field they name.
 */
type SignInForm = { phone: string; password: string };

export const UNCHECKED_DETAILS = 'Your details could not be checked. Please try again.';

export function SignIn({ navigation }: ScreenProps) {
  useExitGuard();
  const [form, setForm] = useState<SignInForm>({ phone: '', password: '' });
  const check = useAccountCheck(UNCHECKED_DETAILS);
  // With an account to sign in to, the number is read in a chosen country, as the server reads it.
  const connected = dataSource().account;
  // Held even when not connected, because hooks must run in the same order on every render; login
  // then sends undefined in its place.
  const [country, setCountry] = useState(homeCountry);
  // Why the user is here again, when the server ended the session.
  const ended = useSyncExternalStore(sessionNotice.subscribe, sessionNotice.current);

  // Builds the handler for one field: change('phone') gives a function that replaces the phone and
  // keeps the password. It updates from the latest form, so two edits handled before a render do
  // not undo each other.
  const change = (key: keyof SignInForm) => (text: string) => {
    check.clear();
    // The notice explains why the user landed here; once they start typing it has been read and
    // would only stand in for the next message.
    sessionNotice.clear();
    setForm((f) => ({ ...f, [key]: text }));
  };

  // The country goes along only when the chooser is drawn; otherwise the number is sent as typed,
  // with undefined for the country.
  const login = () =>
    check.run(
      () => accounts.signIn(form.phone, form.password, connected ? country : undefined),
      () => navigation.navigate(Routes.DrawerTab),
      // An account whose phone was never verified gets a new code and the code screen.
      (refusal) => {
        // A refusal without verify opens no other screen, so the user stays on the form with what
        // they typed.
        if (refusal.verify) navigation.navigate(Routes.VerifyAccount);
      },
    );

  // The password field gets no error of its own, so a complaint about it can show only in the
  // RefusalLine. That line prefers the check's message and falls back to the session notice when
  // the message is null or a phone error has taken its place. Without a connection the phone field
  // receives no country at all, so it draws no chooser and does not group the number. Only the
  // password field submits from the keyboard, and not while a check is busy.
  return (
    <SafeAreaView style={styles.root} testID="sign-in">
      <FocusedStatusBar style="dark" />
      <KeyboardAvoider>
        {/* The footer stays at the bottom where the form leaves room, and scrolls with it where not. */}
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.form}>
            <WelcomeHeading subtitle="Please login to your account" />
            <PhoneField
              label="Phone Number"
              placeholder="Enter your number"
              icon={<CallIcon />}
              value={form.phone}
              onChangeText={change('phone')}
              testID="phone-field"
              {...(connected
                ? {
                    country,
                    // The typed number is kept as it stands and takes the new country's grouping
                    // at its next edit.
                    onCountryChange: (code: string) => {
                      check.clear();
                      setCountry(code);
                    },
                    error: check.fields.phone ?? null,
                  }
                : {})}
            />
            <PasswordField
              label="Password"
              placeholder="Enter your password"
              icon={<Lock />}
              value={form.password}
              onChangeText={change('password')}
              onSubmit={check.busy ? undefined : login}
              testID="password-field"
            />
            <View style={styles.forgot}>
              <TextLink
                title="Forgot Password?"
                style={styles.forgotText}
                onPress={() =>
                  navigation.navigate(connected ? Routes.forgotPassword : NOT_BUILT_FORGOT_PASSWORD)
                }
              />
            </View>
            <AppButton
              title="Login"
              onPress={login}
              disabled={check.busy}
              loading={check.busy}
              style={styles.button}
            />
            <RefusalLine message={(check.fields.phone ? null : check.message) ?? ended} />
          </View>
          <View style={styles.footer}>
            <Text style={styles.footerText}>Don’t have an account? </Text>
            <TextLink title="Register" onPress={() => navigation.navigate(Routes.signup)} />
          </View>
        </ScrollView>
      </KeyboardAvoider>
    </SafeAreaView>
  );
}

/**
 * The content grows to at least the window's height and space-between puts the spare room between
 * form and footer. With no spare room the footer simply follows the form.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mainBackground },
  content: { flexGrow: 1, justifyContent: 'space-between' },
  form: { paddingHorizontal: 24, paddingTop: 48 },
  forgot: { alignItems: 'flex-end', marginTop: 14 },
  forgotText: { color: colors.textColor, fontWeight: 'normal' },
  button: { marginHorizontal: 0, marginTop: 28 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingBottom: 28 },
  footerText: { fontSize: 14, color: colors.TextGrey },
});
