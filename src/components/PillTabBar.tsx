import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { NavigationState, Route, SceneRendererProps } from 'react-native-tab-view';
import { colors } from '@/lib/colors';

export type TitledRoute = Route & { title: string };

type Props = SceneRendererProps & {
  navigationState: NavigationState<TitledRoute>;
  style?: StyleProp<ViewStyle>;
};

/** The dark pill of tab titles shared by the home screen and the trip forms. */
export function PillTabBar({ navigationState, jumpTo, style }: Props) {
  return (
    <View style={[styles.bar, style]} accessibilityRole="tablist">
      {navigationState.routes.map((route, i) => {
        const selected = i === navigationState.index;
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={route.title}
            aria-selected={selected}
            onPress={() => jumpTo(route.key)}
            style={[styles.cell, selected ? styles.cellSelected : styles.cellIdle]}
            testID={`tab-${route.key}`}
          >
            <Text
              numberOfLines={1}
              style={[styles.title, selected ? styles.titleSelected : styles.titleIdle]}
            >
              {route.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export const TAB_SELECTED = '#191927BF';

const styles = StyleSheet.create({
  // The cells paint the pill, so what lies behind shows through the selected one.
  bar: {
    flexDirection: 'row',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.white,
    overflow: 'hidden',
    marginHorizontal: 24,
  },
  // The padding only tells on a narrow window, where the titles shorten rather than touch.
  cell: { flex: 1, minHeight: 48, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  cellSelected: { backgroundColor: TAB_SELECTED },
  cellIdle: { backgroundColor: colors.colorPrimary },
  title: { color: colors.white, fontSize: 14 },
  titleSelected: { fontWeight: 'bold' },
  titleIdle: { fontWeight: '500' },
});
