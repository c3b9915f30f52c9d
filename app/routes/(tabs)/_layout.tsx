import TabLayout from '../../screens/tabs/TabLayout';

// The web build loads each route's code on its first visit; the tab bar fetches its tabs' code ahead.
const tabCode = [() => import('./goals'), () => import('./tasks'), () => import('./timers')];

export default function TabsLayout() {
  return <TabLayout preload={tabCode} />;
}
