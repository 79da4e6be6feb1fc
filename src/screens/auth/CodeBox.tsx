import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { MessageNotify } from '@/assets/drawings/MessageNotify';
import { TextLink } from '@/components/TextLink';
import { colors } from '@/lib/colors';

type Props = {
  code: string;
  onChangeText: (code: string) => void;
  /** The Enter key (the keyboard's "go"); none while a check runs. */
  onSubmit?: () => void;
  /** Seconds until a new code may be asked for; null when the server named no wait. */
  secondsLeft: number | null;
};

/** The texted code's field, with the count-down until a new code may be asked for beside it. */
export function CodeBox({ code, onChangeText, onSubmit, secondsLeft }: Props) {
  return (
    <View style={styles.codeBox}>
      <View style={styles.codeIcon}>
        <MessageNotify />
      </View>
      <TextInput
        accessibilityLabel="Verification Code"
        value={code}
        onChangeText={onChangeText}
        placeholder=""
        keyboardType="number-pad"
        maxLength={5}
        onSubmitEditing={onSubmit}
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
  );
}

/** "Didn't receive the code? Resend", live once the wait is over and no check runs. */
export function ResendLine({
  onResend,
  busy,
  secondsLeft,
}: {
  onResend: () => void;
  busy: boolean;
  secondsLeft: number | null;
}) {
  return (
    <View style={styles.footer}>
      <Text style={styles.footerText}>Didn&apos;t receive the code?</Text>
      <TextLink
        title=" Resend"
        onPress={onResend}
        disabled={busy || (secondsLeft !== null && secondsLeft > 0)}
      />
    </View>
  );
}

/** "2:14" for 134 seconds. */
export function clockText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Whole seconds until `at` (a time in ms), ticking once a second; null when there is no such time. */
export function useSecondsUntil(at: number | null): number | null {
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
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20 },
  footerText: { fontSize: 14, color: colors.TextGrey },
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
});
