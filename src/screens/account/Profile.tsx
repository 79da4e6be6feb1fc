import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentType } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { accounts } from '@/api/accounts';
import { dataSource } from '@/api/dataSource';
import { getMe, type Me } from '@/api/profile';
import { useServerQuery } from '@/api/queries';
import { queryKeys } from '@/api/queryClient';
import { NOT_BUILT, Routes, type RequestName } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { accents, colors } from '@/lib/colors';
import { Clock } from '@/assets/drawings/Clock';
import { Discount } from '@/assets/drawings/Discount';
import { Logout } from '@/assets/drawings/Logout';
import { Ride } from '@/assets/drawings/Ride';
import { Routing } from '@/assets/drawings/Routing';
import { Shield } from '@/assets/drawings/Shield';
import type { DrawingProps } from '@/assets/drawings/types';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { LoadState } from '@/components/LoadState';

const SAMPLE_NAME = 'Daniel';
const DEFAULT_PICTURE = require('@/assets/dummy.png');
export const NO_PLACE = 'Add your place';

type Figure = { value: string; caption: string };

const figures: readonly Figure[] = [
  { value: '261', caption: 'My Points' },
  { value: '12', caption: 'Review' },
  { value: '4', caption: 'Bookings' },
];

const count = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? String(Math.round(n)) : '–');

/** The user's own figures, as the server last counted them; a rating only once there are reviews. */
function figuresOf(user: Partial<Me> | null): Figure[] {
  const rated = typeof user?.rating === 'number' && (user.reviews ?? 0) > 0;
  return [
    { value: count(user?.points), caption: 'My Points' },
    { value: rated ? user.rating!.toFixed(1) : '–', caption: 'Rating' },
    { value: count(user?.reviews), caption: 'Review' },
    { value: count(user?.bookings), caption: 'Bookings' },
  ];
}

type Person = { name: string; place: string | null; photo: string | null; figures: readonly Figure[] };

const samplePerson: Person = { name: SAMPLE_NAME, place: 'Toronto, Canada', photo: null, figures };

type MenuEntry = {
  label: string;
  Drawing: ComponentType<DrawingProps>;
  target: RequestName;
  /** Done in place of asking for `target`. */
  act?: () => void;
  danger?: boolean;
};

// Without a back end "My Ride" goes nowhere from here (the rides list is reached from the chat);
// with one, the chat's send control sends, so the list is opened from here and from home.
// Asked when drawn: the build's data source is known by then.
const menuOf = (connected: boolean): MenuEntry[] => [
  { label: 'My Ride', Drawing: Routing, target: connected ? Routes.myRide : NOT_BUILT },
  { label: 'My Vehicle', Drawing: Ride, target: Routes.myvehicle },
  { label: 'My Request', Drawing: Shield, target: Routes.myrequest },
  {
    label: 'My Transaction',
    Drawing: Clock,
    target: dataSource().account ? Routes.myTransactions : NOT_BUILT,
  },
  { label: 'My Points', Drawing: Discount, target: connected ? Routes.myPoints : NOT_BUILT },
  // Without a back end there is no session to end, and the tap changes nothing.
  { label: 'Log Out', Drawing: Logout, target: NOT_BUILT, act: () => void accounts.signOut(), danger: true },
];

/** The user's picture; the app's own while there is none or it cannot be drawn (an address that expired). */
function Avatar({ photo }: { photo: string | null }) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = photo && photo !== failed ? photo : null;
  return (
    <Image
      source={shown ? { uri: shown } : DEFAULT_PICTURE}
      onError={shown ? () => setFailed(shown) : undefined}
      style={styles.avatar}
      resizeMode="cover"
      testID={shown ? 'profile-own-photo' : 'profile-default-photo'}
    />
  );
}

export function Profile({ navigation, userInfo }: ScreenProps) {
  const connected = dataSource().account;
  // The figures are counted anew on each visit; `getMe` keeps the user slice as it answers.
  const { state, retry } = useServerQuery(queryKeys.me, getMe, connected);
  const user = (userInfo ?? null) as Partial<Me> | null;
  const person: Person = connected
    ? {
        name: user?.fullname ?? '',
        place: user?.place || null,
        photo: user?.photo ?? null,
        figures: figuresOf(user),
      }
    : samplePerson;
  return (
    // A window too short for the menu beside what lies above it scrolls as a whole, the menu
    // keeping room for a few entries of its own.
    <ScrollView style={styles.root} contentContainerStyle={styles.content} testID="profile">
      <FocusedStatusBar style="dark" />
      <View style={styles.person}>
        <Avatar photo={person.photo} />
        <Text style={styles.name} testID="profile-name">
          {person.name}
        </Text>
        {person.place ? (
          <Text style={styles.place}>{person.place}</Text>
        ) : (
          <Text style={[styles.place, styles.noPlace]}>{NO_PLACE}</Text>
        )}
      </View>
      <View style={styles.figures}>
        {person.figures.map((f) => (
          <View key={f.caption} style={styles.figure} testID={`figure-${f.caption}`}>
            <Text style={styles.figureValue}>{f.value}</Text>
            <Text style={styles.caption}>{f.caption}</Text>
          </View>
        ))}
      </View>
      {state.phase === 'failed' ? (
        <LoadState phase="failed" message={state.message} onRetry={retry} testID="profile-figures" />
      ) : null}
      <Text style={styles.heading}>Option</Text>
      <ScrollView style={styles.menu} contentContainerStyle={styles.menuContent} testID="profile-menu">
        {menuOf(connected).map(({ label, Drawing, target, act, danger }) => (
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mainBackground },
  content: { flexGrow: 1 },
  person: { alignItems: 'center', paddingTop: 12 },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  name: { marginTop: 10, fontSize: 18, fontWeight: 'bold', color: colors.textColor },
  place: { marginTop: 4, fontSize: 14, color: colors.TextGrey },
  noPlace: { fontStyle: 'italic' },
  // On a narrow window the figures wrap onto more rows rather than run together.
  figures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    marginHorizontal: 24,
    marginTop: 20,
    paddingVertical: 16,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  figure: { alignItems: 'center', paddingHorizontal: 6 },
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
  menu: { flexGrow: 1, flexBasis: 150 },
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
