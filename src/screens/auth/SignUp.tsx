import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { accounts, type SignUpField } from '@/api/accounts';
import { dataSource } from '@/api/dataSource';
import { homeCountry } from '@/api/phones';
import { Routes } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { CallIcon } from '@/assets/drawings/CallIcon';
import { Lock } from '@/assets/drawings/Lock';
import { UserProfile } from '@/assets/drawings/UserProfile';
import { AppButton } from '@/components/AppButton';
import { colors } from '@/lib/colors';
import { KeyboardAvoider } from '@/components/KeyboardAvoider';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { useExitGuard } from '@/components/useExitGuard';
import { FieldLabel, FormField, PasswordField, PhoneField } from './FormField';
import { GenderOptions, type Gender } from './GenderOptions';
import { FieldError, RefusalLine } from './RefusalLine';
import { TextLink } from '@/components/TextLink';
import { useAccountCheck } from './useAccountCheck';
import { WelcomeHeading } from './WelcomeHeading';

type SignUpForm = { fullname: string; phone: string; password: string };

export const UNCHECKED_SIGN_UP = 'Your details could not be sent. Please try again.';

export function SignUp({ navigation }: ScreenProps) {
  useExitGuard();
  const [form, setForm] = useState<SignUpForm>({ fullname: '', phone: '', password: '' });
  const [gender, setGender] = useState<Gender | null>(null);
  const check = useAccountCheck(UNCHECKED_SIGN_UP);
  const connected = dataSource().account;
  const [country, setCountry] = useState(homeCountry);

  const change = (key: keyof SignUpForm) => (text: string) => {
    check.clear();
    setForm((f) => ({ ...f, [key]: text }));
  };
  const selectGender = (value: Gender) => {
    check.clear();
    setGender(value);
  };
  const refusal = (field: SignUpField) => check.fields[field] ?? null;
  // A refusal that belongs to no single field shows under the button.
  const formLine = Object.keys(check.fields).length ? null : check.message;

  const agree = () =>
    check.run(
      () => accounts.register({ ...form, gender, ...(connected ? { country } : {}) }),
      () => navigation.navigate(Routes.VerifyAccount),
    );

  return (
    <SafeAreaView style={styles.root} testID="sign-up">
      <FocusedStatusBar style="dark" />
      <KeyboardAvoider>
        <ScrollView
          contentContainerStyle={styles.content}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
        >
          <WelcomeHeading subtitle="Let’s create your account first" />
          <FormField
            label="Full Name"
            placeholder="Enter your username"
            icon={<UserProfile />}
            value={form.fullname}
            onChangeText={change('fullname')}
            testID="fullname-field"
            error={refusal('fullname')}
          />
          <PhoneField
            label="Phone"
            placeholder="Enter your number"
            icon={<CallIcon />}
            value={form.phone}
            onChangeText={change('phone')}
            testID="phone-field"
            error={refusal('phone')}
            {...(connected
              ? {
                  country,
                  onCountryChange: (code: string) => {
                    check.clear();
                    setCountry(code);
                  },
                }
              : {})}
          />
          <PasswordField
            label="Password"
            placeholder="Enter your password"
            icon={<Lock />}
            value={form.password}
            onChangeText={change('password')}
            onSubmit={check.busy ? undefined : agree}
            testID="password-field"
            error={refusal('password')}
          />
          <View style={styles.gender}>
            <FieldLabel text="Gender" />
          </View>
          <GenderOptions selected={gender} selectGender={selectGender} />
          <FieldError message={refusal('gender')} testID="gender-error" />
          <AppButton
            title="Agree and Continue"
            onPress={agree}
            disabled={check.busy}
            loading={check.busy}
            style={styles.button}
          />
          <RefusalLine message={formLine} />
          <View style={styles.footer}>
            <Text style={styles.footerText}>{'Have an account? '}</Text>
            <TextLink title="Login" onPress={() => navigation.navigate(Routes.SignIn)} />
          </View>
        </ScrollView>
      </KeyboardAvoider>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mainBackground },
  content: { paddingHorizontal: 24, paddingTop: 48, paddingBottom: 28 },
  gender: { marginTop: 18 },
  button: { marginHorizontal: 0, marginTop: 32 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 24 },
  footerText: { fontSize: 14, color: colors.TextGrey },
});
