import { StyleSheet, Text, View } from 'react-native';
import { accents, colors } from '@/lib/colors';

/** "Welcome to Jo-Ruva" with the line under it, at the top of the sign-in and sign-up forms. */
export function WelcomeHeading({ subtitle }: { subtitle: string }) {
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        {'Welcome to '}
        <Text style={styles.appName}>Jo-Ruva</Text>
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 26, fontWeight: 'bold', color: colors.textColor },
  appName: { color: accents.orange },
  subtitle: { marginTop: 8, fontSize: 14, color: colors.TextGrey },
});
