import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentType } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { accounts } from '@/api/accounts';
import { NOT_BUILT, Routes, type RequestName } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { accents, colors } from '@/components/colors';
import { Clock } from '@/assets/drawings/Clock';
import { Discount } from '@/assets/drawings/Discount';
import { Logout } from '@/assets/drawings/Logout';
import { Ride } from '@/assets/drawings/Ride';
import { Routing } from '@/assets/drawings/Routing';
import { Shield } from '@/assets/drawings/Shield';
import type { DrawingProps } from '@/assets/drawings/types';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';

const SAMPLE_NAME = 'Daniel';

const figures = [
  { value: '261', caption: 'My Points' },
  { value: '12', caption: 'Review' },
  { value: '4', caption: 'Bookings' },
] as const;

type MenuEntry = {
  label: string;
  Drawing: ComponentType<DrawingProps>;
  target: RequestName;
  /** Done in place of asking for `target`. */
  act?: () => void;
  danger?: boolean;
};

// "My Ride" deliberately goes nowhere from here: the rides list is reached from the chat.
const menu: MenuEntry[] = [
  { label: 'My Ride', Drawing: Routing, target: NOT_BUILT },
  { label: 'My Vehicle', Drawing: Ride, target: Routes.myvehicle },
  { label: 'My Request', Drawing: Shield, target: Routes.myrequest },
  { label: 'My Transaction', Drawing: Clock, target: NOT_BUILT },
  { label: 'My Points', Drawing: Discount, target: NOT_BUILT },
  // Without a back end there is no session to end, and the tap changes nothing.
  { label: 'Log Out', Drawing: Logout, target: NOT_BUILT, act: () => void accounts.signOut(), danger: true },
];

export function Profile({ navigation }: ScreenProps) {
  return (
    <View style={styles.root} testID="profile">
      <FocusedStatusBar style="dark" />
      <View style={styles.person}>
        <Image source={require('@/assets/dummy.png')} style={styles.avatar} resizeMode="cover" />
        <Text style={styles.name}>{SAMPLE_NAME}</Text>
        <Text style={styles.place}>Toronto, Canada</Text>
      </View>
      <View style={styles.figures}>
        {figures.map((f) => (
          <View key={f.caption} style={styles.figure}>
            <Text style={styles.figureValue}>{f.value}</Text>
            <Text style={styles.caption}>{f.caption}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.heading}>Option</Text>
      <ScrollView style={styles.menu} contentContainerStyle={styles.menuContent} testID="profile-menu">
        {menu.map(({ label, Drawing, target, act, danger }) => (
          <TouchableOpacity
            key={label}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={act ?? (() => navigation.navigate(target))}
            style={styles.entry}
          >
            <View style={styles.entryStart}>
              <Drawing />
              <Text style={[styles.entryLabel, danger && styles.danger]}>{label}</Text>
            </View>
            <Ionicons name="chevron-forward" size={24} color={colors.TextGrey} />
          </TouchableOpacity>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mainBackground },
  person: { alignItems: 'center', paddingTop: 12 },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  name: { marginTop: 10, fontSize: 18, fontWeight: 'bold', color: colors.textColor },
  place: { marginTop: 4, fontSize: 14, color: colors.TextGrey },
  figures: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginHorizontal: 24,
    marginTop: 20,
    paddingVertical: 16,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  figure: { alignItems: 'center' },
  figureValue: { fontSize: 24, fontWeight: 'bold', color: accents.link },
  caption: { marginTop: 4, fontSize: 13, color: colors.TextGrey },
  heading: {
    marginHorizontal: 24,
    marginTop: 24,
    marginBottom: 4,
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.headingText,
  },
  menu: { flex: 1 },
  menuContent: { paddingHorizontal: 24, paddingBottom: 24 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    marginTop: 12,
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  entryStart: { flexDirection: 'row', alignItems: 'center' },
  entryLabel: { marginLeft: 14, fontSize: 15, fontWeight: '500', color: colors.textColor },
  danger: { color: '#FF4747' },
});
