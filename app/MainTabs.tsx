import { useEffect, useMemo, useState } from 'react';
import { Image, Text, View, type ImageSourcePropType } from 'react-native';
import { createMaterialTopTabNavigator, MaterialTopTabBar } from '@react-navigation/material-top-tabs';
import type { MaterialTopTabBarProps, MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import { useTranslation } from '@/app/i18n/translation';
import { AboutScreen, HomeScreen, ServicesScreen } from '@/screens';
import { AppColors, FIXED_BOX_FONT_SCALE, lazyStyleSheet, TabNavigationStyles, useContrastColours } from '@/styles';
import { initialMetrics } from './initialMetrics';
import type { MainTabParamList } from './navigationTypes';
import { tabSceneLayout, UnshownTabPage } from './SceneLayout';

const Tab = createMaterialTopTabNavigator<MainTabParamList>();

type TabIcon = { emoji: string; emojiStyle: keyof typeof TabNavigationStyles; image: ImageSourcePropType };

const TAB_ICONS: Record<keyof MainTabParamList, TabIcon> = {
  Home: { emoji: '🏠', emojiStyle: 'emojiHome', image: require('@/assets/icons/tab-home.png') },
  Services: { emoji: '📙', emojiStyle: 'emojiServices', image: require('@/assets/icons/tab-services.png') },
  About: { emoji: '🎓', emojiStyle: 'emojiAbout', image: require('@/assets/icons/tab-about.png') },
};

/** The focused tab shows its emoji, the others their drawn icon. */
function tabIcon(name: keyof MainTabParamList): MaterialTopTabNavigationOptions['tabBarIcon'] {
  const icon = TAB_ICONS[name];
  return function TabBarIcon({ focused }) {
    return focused ? (
      <View style={TabNavigationStyles.view}>
        <Text style={TabNavigationStyles[icon.emojiStyle]}>{icon.emoji}</Text>
      </View>
    ) : (
      <Image source={icon.image} style={TabNavigationStyles.icons} accessibilityIgnoresInvertColors />
    );
  };
}

/** The tab bar's own label layout, under the app's label style. */
const labelStyles = lazyStyleSheet(() => ({
  label: { textAlign: 'center', margin: 4, backgroundColor: 'transparent' },
}));

/** The tab's name as the tab bar draws it; the bar is 60 high, so the system text size is capped. */
function TabLabel({ color, children }: { color: string; children: string }) {
  return (
    <Text
      style={[{ color }, labelStyles.label, TabNavigationStyles.label]}
      maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
    >
      {children}
    </Text>
  );
}

/**
 * The tab bar, drawn from the frame after the app's first. That first frame, which a start waits
 * for, draws the grid, and keeps the bar's place in it, empty, in the bar's own size and colours,
 * so that nothing moves when the tabs come in a frame later: drawn in the first frame, the bar's
 * tabs (the tab view's list, their labels and icons) took about 50 ms more of a slow phone's start.
 */
function TabBarAfterFirstFrame(props: MaterialTopTabBarProps) {
  const [isDrawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before the first frame is shown; the timer, once it has been.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return isDrawn ? <MaterialTopTabBar {...props} /> : <View style={TabNavigationStyles.container} />;
}

const renderTabBar = (props: MaterialTopTabBarProps) => <TabBarAfterFirstFrame {...props} />;

const SCREEN_OPTIONS: MaterialTopTabNavigationOptions = {
  // Services and About are created when first shown (a tap or the start of a swipe), so that
  // start-up draws and fetches only Home; once created they live as long as the tab bar.
  lazy: true,
  lazyPlaceholder: () => <UnshownTabPage />,
  swipeEnabled: true,
  animationEnabled: true,
  tabBarShowIcon: true,
  tabBarActiveTintColor: AppColors.bunting,
  tabBarLabel: TabLabel,
  tabBarStyle: TabNavigationStyles.container,
  tabBarItemStyle: TabNavigationStyles.item,
  tabBarIndicatorStyle: TabNavigationStyles.indicator,
};

/**
 * The tab bar at the foot of the screen: Services, Home and About, Home selected. The tabs are
 * declared in the order they are shown, which is the order this navigator draws them in; from
 * right to left, Services is on the right.
 */
export function MainTabs() {
  const { t } = useTranslation();
  const { inactiveTabLabel } = useContrastColours();
  const screenOptions = useMemo(
    () => ({ ...SCREEN_OPTIONS, tabBarInactiveTintColor: inactiveTabLabel }),
    [inactiveTabLabel],
  );
  // The pager and the tab bar lay out their first frame in the window's size, not after measuring.
  const [initialLayout] = useState(() => {
    const { width, height } = initialMetrics().frame;
    return { width, height };
  });
  return (
    <Tab.Navigator
      initialRouteName="Home"
      initialLayout={initialLayout}
      tabBarPosition="bottom"
      screenOptions={screenOptions}
      screenLayout={tabSceneLayout}
      tabBar={renderTabBar}
    >
      <Tab.Screen
        name="Services"
        component={ServicesScreen}
        options={{
          tabBarIcon: tabIcon('Services'),
          title: t('tabs.services'),
          tabBarAccessibilityLabel: t('tabs.services'),
        }}
      />
      <Tab.Screen
        name="Home"
        component={HomeScreen}
        options={{ tabBarIcon: tabIcon('Home'), title: t('tabs.home'), tabBarAccessibilityLabel: t('tabs.home') }}
      />
      <Tab.Screen
        name="About"
        component={AboutScreen}
        options={{ tabBarIcon: tabIcon('About'), title: t('tabs.about'), tabBarAccessibilityLabel: t('tabs.about') }}
      />
    </Tab.Navigator>
  );
}
