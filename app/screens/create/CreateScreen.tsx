/*
 * Lists the ways to start something new and sends the user to the route of the one pressed. The
 * family store's state decides the path: a connected user goes straight to the route if the
 * service check lets it through, while in other states the login page opens with the route as its
 * next parameter. Nothing is created or saved here.
 */
import { type Href, useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useGoBack, useServiceNeeded } from '../../hooks';
import { CardPress, type DarkPalette, DarkSurface, GoalIcon, Icon, RoundIconButton, usePalette, usePaletteStyles } from '../../kit';
import { useFamily } from '../../stores/familyStore';
import { STARTERS, type CreateStarter } from './starters';

export default function CreateScreen() {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const router = useRouter();
  const { state } = useFamily();
  // Only the exact state "connected" counts, so the note at the bottom and the choice of path
  // below both treat a store that is still checking like a guest.
  const connected = state === 'connected';
  const close = useGoBack();
  const serviceNeeded = useServiceNeeded();

  function choose(starter: CreateStarter) {
    // Guests (and a store still checking) log in first and land on the chosen starter afterwards.
    if (connected) {
      // The check runs at each press, not once per render. When it answers false the press ends
      // here without navigation. The cast tells the compiler to accept the route as a link; it
      // checks nothing at run time, so a mistyped route would compile.
      if (serviceNeeded('Not available offline')) router.push(starter.route as Href);
    }
    else router.push({ pathname: '/login', params: { next: starter.route } });
  }

  return (
    <DarkSurface contentStyle={styles.content}>
      <RoundIconButton icon="close" label="Close" onPress={close} />

      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header">
          {'What do you want\nto create?'}
        </Text>
        <Text style={styles.lead}>Start simple. You can add people and details later.</Text>
      </View>

      <View style={styles.list}>
        {STARTERS.map((starter) => (
          <View key={starter.key} style={styles.row}>
            <GoalIcon kind={starter.icon} color={starter.color} background={starter.background} />
            <View style={styles.rowText}>
              <Text style={styles.rowTitle}>{starter.title}</Text>
              <Text style={styles.rowSubtitle}>{starter.subtitle}</Text>
            </View>
            <Icon name="chevron-forward" size={20} color={dark.muted} />
            {/* Laid over the row, so the control is named by its title and the line under it is its hint. */}
            <CardPress label={starter.title} hint={starter.subtitle} onPress={() => choose(starter)} radius={ROW_RADIUS} />
          </View>
        ))}
      </View>

      <Text style={styles.note}>
        {connected ? 'Everything is saved privately to your account.' : 'Choose first. Sign in when you’re ready to save.'}
      </Text>
    </DarkSurface>
  );
}

/**
 * Used by the row and by the press layer laid over it, so that both have the same corners. It may
 * stand below the component because it is read only during rendering, after the module has loaded.
 */
const ROW_RADIUS = 22;

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12, gap: 20 },
  heading: { gap: 8 },
  title: { color: dark.text, fontSize: 28, fontWeight: '800', lineHeight: 36 },
  lead: { color: dark.muted, fontSize: 15, lineHeight: 21 },
  list: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: dark.surface,
    borderColor: dark.line,
    borderWidth: 1,
    borderRadius: ROW_RADIUS,
    padding: 12,
  },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { color: dark.text, fontSize: 16, fontWeight: '800' },
  rowSubtitle: { color: dark.muted, fontSize: 13, marginTop: 2 },
  note: { color: dark.muted, fontSize: 13, textAlign: 'center' },
});
