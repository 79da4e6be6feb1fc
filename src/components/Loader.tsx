import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/lib/colors';

export function Loader() {
  return (
    <View style={styles.overlay} accessibilityRole="progressbar" accessibilityLabel="Please Wait...!">
      <ActivityIndicator size="large" color={colors.textColor} />
      <Text style={styles.text}>Please Wait...!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontWeight: 'bold', fontSize: 25, color: colors.black, marginTop: 12 },
});
