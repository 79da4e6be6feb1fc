import { useEffect, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Badge } from 'react-native-paper';
import { dataSource } from '@/api/dataSource';
import { usePrefetch } from '@/api/queries';
import { placesKey } from '@/api/queryClient';
import { Routes, type PlaceField } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { MenuIcon } from '@/assets/drawings/MenuIcon';
import { NotificationIcon } from '@/assets/drawings/NotificationIcon';
import { accents, colors } from '@/lib/colors';
import { useExitGuard } from '@/components/useExitGuard';
import { useShortWindow } from '@/lib/shortWindow';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { PoolTabs } from '@/components/PoolTabs';
import { useBell } from '@/screens/notifications/useBell';
import { HomePage } from './HomePage';
import { useUpcomingRides } from './useUpcomingRides';

export function Home({ navigation }: ScreenProps) {
  useExitGuard();
  const [locationText, setLocationText] = useState('');
  const [index, setIndex] = useState(0);
  // Connected, the search is told which field it fills; the trip form it opens takes that place.
  const openSearch = (field: PlaceField) =>
    dataSource().placesPicked
      ? navigation.navigate(Routes.Search, { field })
      : navigation.navigate(Routes.Search);
  // Either field opens the search on its suggestions: they are asked as home shows.
  const prefetch = usePrefetch();
  useEffect(() => {
    const { suggested } = dataSource().places;
    if (suggested.fixed === undefined) prefetch(placesKey(''), suggested.load);
  }, [prefetch]);
  const upcoming = useUpcomingRides(navigation);
  const short = useShortWindow();
  const bell = useBell(navigation);

  return (
    <View style={styles.root}>
      <FocusedStatusBar style="light" />
      <Image
        source={require('@/assets/Background.png')}
        resizeMode="cover"
        style={[styles.picture, short && styles.pictureShort]}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.header}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Menu"
          onPress={() => navigation.toggleDrawer()}
          style={styles.round}
          testID="home-menu"
        >
          <MenuIcon />
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={bell.label}
          onPress={bell.onPress}
          style={styles.round}
          testID="home-notifications"
        >
          <NotificationIcon />
          {bell.dot ? <Badge size={8} style={styles.badge} testID="home-notifications-dot" /> : null}
        </TouchableOpacity>
      </View>
      <PoolTabs
        style={styles.tabs}
        index={index}
        onIndexChange={setIndex}
        renderPage={(tab) => (
          <HomePage
            locationText={locationText}
            onChangeLocation={setLocationText}
            onOpenSearch={openSearch}
            rides={upcoming.rides}
            ridesState={upcoming.state}
            onOpenRide={upcoming.onOpenRide}
            spaced={tab === 'first'}
            testID={`home-${tab}`}
          />
        )}
      />
    </View>
  );
}

const PICTURE_HEIGHT = 300;
// On a short window the picture gives the sheet below it what it can spare, keeping the tab bar
// clear of the buttons at its top.
const SHORT_PICTURE_HEIGHT = 240;
// The tab bar and the top of the pages lie over the lower part of the picture.
const OVERLAP = 120;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mainBackground },
  picture: { width: '100%', height: PICTURE_HEIGHT },
  pictureShort: { height: SHORT_PICTURE_HEIGHT },
  header: {
    position: 'absolute',
    top: 48,
    left: 20,
    right: 20,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  round: {
    width: 45,
    height: 45,
    borderRadius: 22.5,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { position: 'absolute', top: 10, right: 11, backgroundColor: accents.red },
  tabs: { flex: 1, marginTop: -OVERLAP, backgroundColor: 'transparent' },
});
