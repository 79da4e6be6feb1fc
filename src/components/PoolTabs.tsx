import type { ReactNode } from 'react';
import {
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';
import { lazyTabPages } from '@/platform/tabPages';
import { PillTabBar, type TitledRoute } from './PillTabBar';
import { TabPage } from './TabPage';

export type PoolTab = 'first' | 'second';

const routes: (TitledRoute & { key: PoolTab })[] = [
  { key: 'first', title: 'Find Pool' },
  { key: 'second', title: 'Offer Pool' },
];

type Props = {
  index: number;
  onIndexChange: (index: number) => void;
  /** Called, not mounted: a component made per render would remount its page every time. */
  renderPage: (tab: PoolTab) => ReactNode;
  style?: StyleProp<ViewStyle>;
  tabBarStyle?: StyleProp<ViewStyle>;
  /** Told the tab bar's layout, its margins included. */
  onTabBarLayout?: (e: LayoutChangeEvent) => void;
  /**
   * Draws the page beside the shown one only when it is first switched to, where the platform
   * does so (the browser). A screen whose layout depends on both pages' heights passes false.
   */
  lazy?: boolean;
};

/** The "Find Pool" and "Offer Pool" tabs under the dark pill, switched by a tap only. */
export function PoolTabs({
  index,
  onIndexChange,
  renderPage,
  style,
  tabBarStyle,
  onTabBarLayout,
  lazy = lazyTabPages,
}: Props) {
  const layout = useWindowDimensions();
  const renderScene = ({ route }: SceneRendererProps & { route: TitledRoute }) => {
    const tab = routes.find((r) => r.key === route.key);
    if (!tab) return null;
    return <TabPage focused={routes[index]?.key === tab.key}>{renderPage(tab.key)}</TabPage>;
  };
  return (
    <TabView
      style={style}
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      renderScene={renderScene}
      renderTabBar={(props) => (
        <View onLayout={onTabBarLayout}>
          <PillTabBar {...props} style={tabBarStyle} />
        </View>
      )}
      swipeEnabled={false}
      lazy={lazy}
      initialLayout={{ width: layout.width }}
    />
  );
}
