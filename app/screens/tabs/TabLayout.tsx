import { useEffect } from 'react';
import { Tabs } from 'expo-router';
import type { ColorValue } from 'react-native';

import { useLoginWhenSignedOut } from '../../hooks';
import { Busy, Icon, type IconName, usePalette } from '../../kit';
import { useFamily } from '../../stores/familyStore';

// Routes inside the tab bar without a button of their own.
const hiddenTabs = ['more', 'children', 'performance', 'ai', 'reminders', 'family'] as const;

function tabIcon(filled: IconName, outline: IconName) {
  return function TabIcon({ focused, color, size }: { focused: boolean; color: ColorValue; size: number }) {
    return <Icon name={focused ? filled : outline} color={color} size={size} />;
  };
}

type Props = {
  /** Loads of the tabs' code, started once the first tab shows (the web build fetches a route on its first visit). */
  preload?: readonly (() => Promise<unknown>)[];
};

/** The tab bar: four buttons floating over the bottom of the page. */
export default function TabLayout({ preload }: Props) {
  const dark = usePalette();
  const { state } = useFamily();
  const shown = state !== 'checking';
  useLoginWhenSignedOut();
  useEffect(() => {
    if (!shown || !preload) return;
    // After the first tab's frame, so a tab's first tap need not wait for its code. A failed load is
    // tried again by that tap.
    const timer = setTimeout(() => preload.forEach((load) => load().catch(() => {})), 0);
    return () => clearTimeout(timer);
  }, [shown, preload]);
  if (!shown) return <Busy color={dark.green} fill background={dark.background} />;

  return (
    <Tabs
      initialRouteName="today"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: dark.green,
        tabBarInactiveTintColor: dark.muted,
        tabBarStyle: {
          position: 'absolute',
          height: 78,
          borderTopWidth: 1,
          borderTopColor: dark.line,
          backgroundColor: dark.tabBar,
          elevation: 0,
        },
        tabBarLabelStyle: { fontSize: 12, fontWeight: '700' },
        sceneStyle: { backgroundColor: dark.background },
      }}
    >
      <Tabs.Screen name="today" options={{ title: 'Today', tabBarIcon: tabIcon('home', 'home-outline') }} />
      <Tabs.Screen name="goals" options={{ title: 'Goals', tabBarIcon: tabIcon('disc', 'disc-outline') }} />
      <Tabs.Screen name="tasks" options={{ title: 'Tasks', tabBarIcon: tabIcon('checkbox', 'checkbox-outline') }} />
      <Tabs.Screen name="timers" options={{ title: 'Timers', tabBarIcon: tabIcon('hourglass', 'hourglass-outline') }} />
      {hiddenTabs.map((name) => (
        <Tabs.Screen key={name} name={name} options={{ href: null }} />
      ))}
    </Tabs>
  );
}
