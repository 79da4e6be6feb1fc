import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Routes } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { AppButton } from '@/components/AppButton';
import { accents, colors } from '@/components/colors';
import { Picture } from '@/components/Picture';
import { DriverRow, SeatStrip } from './DriverRow';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { SAMPLE_DRIVER, SAMPLE_MATCH } from './sampleRides';

export function RideDetails({ navigation }: ScreenProps) {
  return (
    <View style={styles.root} testID="ride-details">
      <FocusedStatusBar style="dark" />
      <Image
        source={require('@/assets/map.png')}
        resizeMode="cover"
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
      {/* The picture gives way to the card; where even the card is taller than the window (a small
          phone with large text), the card scrolls. */}
      <ScrollView style={styles.card} contentContainerStyle={styles.cardContent} bounces={false}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Drag handle"
          hitSlop={{ top: 19, bottom: 19, left: 0, right: 0 }}
          style={styles.handle}
          testID="grab-handle"
        />
        <View style={styles.row}>
          <View style={styles.contacts}>
            <TouchableOpacity accessibilityRole="button" accessibilityLabel="Call" hitSlop={6} testID="call">
              <Picture source={require('@/assets/callImg.png')} style={styles.contact} />
            </TouchableOpacity>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Message"
              hitSlop={6}
              testID="message"
            >
              <Picture source={require('@/assets/msgImg.png')} style={styles.contact} />
            </TouchableOpacity>
          </View>
          <View style={styles.right}>
            <Text style={styles.match}>{SAMPLE_MATCH.routematch}</Text>
            <Text style={styles.small}>Route Match</Text>
            <Text style={styles.points}>184 points</Text>
          </View>
        </View>
        <DriverRow
          picture={require('@/assets/carImg.png')}
          name={SAMPLE_DRIVER}
          desc={SAMPLE_MATCH.desc}
          rating={SAMPLE_MATCH.rating}
          reviews={SAMPLE_MATCH.reviews}
        />
        <View style={styles.right}>
          <SeatStrip />
        </View>
        <View style={styles.rule} />
        <View style={styles.row}>
          <Text style={styles.heading}>Vehicle Details</Text>
          <View style={styles.distances}>
            <Picture source={require('@/assets/walk.png')} style={styles.icon} />
            <Text style={styles.small}>{SAMPLE_MATCH.walk}</Text>
            <Picture source={require('@/assets/bycar.png')} style={styles.icon} />
            <Text style={styles.small}>{SAMPLE_MATCH.ride}</Text>
          </View>
        </View>
        <View style={styles.row}>
          <View style={styles.vehicle}>
            <View style={styles.badge}>
              <Picture source={require('@/assets/orangecar.png')} style={styles.badgeIcon} />
            </View>
            <View>
              <Text style={styles.strong}>Hatch Back</Text>
              <Text style={styles.small}>CANADA 00137</Text>
            </View>
          </View>
          <View style={styles.right}>
            <Text style={styles.strong}>Honda i20</Text>
            <Text style={styles.small}>Ac, Music</Text>
          </View>
        </View>
        <AppButton
          title="Join"
          bgColor={accents.orange}
          onPress={() => navigation.navigate(Routes.MessageScreen)}
          style={styles.join}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  // What the card leaves, and at least enough of the map for the back button to stand on. The
  // basis is set: the browser would otherwise start from the picture's own height and squeeze
  // the card instead.
  picture: { flexGrow: 1, flexBasis: 0, minHeight: 120, width: '100%', height: undefined },
  // Over the picture's lower edge, so the rounded corners show against the map.
  card: {
    flexGrow: 0,
    flexShrink: 1,
    marginTop: -30,
    backgroundColor: colors.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
  },
  cardContent: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 28, gap: 14 },
  handle: { alignSelf: 'center', width: 60, height: 6, borderRadius: 3, backgroundColor: '#DFE2EB' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  contacts: { flexDirection: 'row', gap: 12 },
  contact: { width: 32, height: 32 },
  right: { alignItems: 'flex-end' },
  match: { fontSize: 16, fontWeight: 'bold', color: accents.green },
  points: { fontSize: 14, fontWeight: 'bold', color: accents.link },
  small: { fontSize: 12, color: colors.TextGrey },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.borderColor },
  heading: { fontSize: 15, fontWeight: 'bold', color: colors.textColor },
  distances: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  icon: { width: 15, height: 15 },
  vehicle: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: '#151B330D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIcon: { width: 30, height: 30 },
  strong: { fontSize: 14, fontWeight: 'bold', color: colors.textColor },
  join: { marginHorizontal: 0, marginTop: 4 },
});
