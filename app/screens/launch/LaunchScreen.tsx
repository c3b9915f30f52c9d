import { Redirect } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Busy, colors, ScreenStatusBar, ZumbrelMark } from '../../kit';
import { useFamily } from '../../stores/familyStore';

/** The first route: the brand mark until the family store has decided, then the Today tab. */
export default function Index() {
  const { state } = useFamily();
  if (state !== 'checking') return <Redirect href="/(tabs)/today" />;
  return (
    <View style={styles.page}>
      <ScreenStatusBar background={colors.cream} />
      <ZumbrelMark size={88} />
      <Busy color={colors.green} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream, alignItems: 'center', justifyContent: 'center', gap: 24 },
});
