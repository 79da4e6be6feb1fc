import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { Picture } from '@/components/Picture';
import { colors } from '@/components/colors';
import { WordBreak } from '@/components/WordBreak';

type Props = { picture: ImageSourcePropType; name: string; desc: string; rating: string; reviews: string };

/** The vehicle picture with the driver's name, place and rating beside it. */
export function DriverRow({ picture, name, desc, rating, reviews }: Props) {
  return (
    <View style={styles.row}>
      <Picture source={picture} style={styles.vehicle} testID="vehicle-picture" />
      <View style={styles.text}>
        <Text style={styles.name}>{name}</Text>
        <WordBreak />
        <View style={styles.line}>
          <Text style={styles.desc}>{desc}</Text>
          <WordBreak />
          <Picture source={require('@/assets/check.png')} style={styles.icon} />
        </View>
        <View style={styles.line}>
          <Picture source={require('@/assets/star.png')} style={styles.icon} />
          <Text style={styles.rating}>{rating}</Text>
          <Text style={styles.desc}>{reviews}</Text>
          <WordBreak />
        </View>
      </View>
    </View>
  );
}

/** The seats of a ride: the vehicle, the one taken seat and the three free ones. */
export function SeatStrip() {
  return (
    <View style={styles.strip}>
      <Picture source={require('@/assets/bycar.png')} style={styles.icon} />
      <Picture source={require('@/assets/user.png')} style={styles.icon} />
      <Picture source={require('@/assets/userout.png')} style={styles.icon} />
      <Picture source={require('@/assets/userout.png')} style={styles.icon} />
      <Picture source={require('@/assets/userout.png')} style={styles.icon} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  vehicle: { width: 65, height: 65, borderRadius: 12 },
  text: { flex: 1, gap: 4 },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.textColor },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  desc: { fontSize: 12, color: colors.descText },
  rating: { fontSize: 12, fontWeight: 'bold', color: colors.textColor },
  icon: { width: 15, height: 15 },
  strip: { flexDirection: 'row', gap: 4 },
});
