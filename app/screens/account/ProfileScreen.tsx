/*
 * Shows the account hub in one of two forms, chosen by the family store's state. The guest's form
 * leads to login and signup. The other turns the store's snapshot, error and sync standing into
 * ready texts through accountView and draws the cards from them. Both forms share one row list,
 * whose rows either push a route or call back to open the workspace in the browser. Refreshing and
 * logging out go through the store and a hook, so this file keeps no state of its own.
 */
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getAppVersion } from '../../client';
import { useLogOut, useOpenWorkspace } from '../../hooks';
import { type DarkPalette, DarkSurface, Icon, type IconName, PageIntro, PrimaryButton, SecondaryButton, usePalette, usePaletteStyles, MemberPhoto } from '../../kit';
import { useFamily } from '../../stores/familyStore';
import { accountView } from './accountView';

/** The account hub: sign-in for a guest; who you are, sync, settings and log-out otherwise. */
export default function ProfileScreen() {
  // Any state other than guest gets the account, so accountView has to cope with a snapshot that
  // has empty fields.
  const { state } = useFamily();
  return state === 'guest' ? <GuestAccount /> : <Account />;
}

/**
 * Login and signup are pushed, which keeps this screen beneath them for the way back.
 */
function GuestAccount() {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const router = useRouter();
  return (
    <DarkSurface contentStyle={styles.content}>
      <PageIntro
        icon="leaf-outline"
        title="You’re exploring Pennokar"
        text="Browse Today, Goals, and Family freely. Sign in only when you’re ready to create and save your own plan."
      />
      <PrimaryButton label="Log in to save goals" onPress={() => router.push('/login')} />
      <SecondaryButton label="Create a free account" onPress={() => router.push('/signup')} />
      <View style={styles.note}>
        <Icon name="eye-outline" size={20} color={dark.purple} />
        <Text style={styles.noteText}>
          The goals and family members you see are sample data. Nothing is saved until you create an account.
        </Text>
      </View>
      <RowList rows={guestRows} />
    </DarkSurface>
  );
}

/**
 * A row normally carries either a route or the workspace flag. The press handler tests the two
 * separately, so a row with both would do both.
 */
type Row = { label: string; icon: IconName; route?: Href; opensWorkspace?: boolean };

/**
 * Shown in this order. The label serves as the React key and as the spoken name too, so it has to
 * be unique within a list.
 */
const settings: Row[] = [
  // Back to the profile that leads here, so the two screens open each other.
  { label: 'Your profile', icon: 'person-circle-outline', route: '/profile' },
  { label: 'Notifications', icon: 'notifications-outline', route: '/notification-settings' },
  { label: 'Family workspace', icon: 'globe-outline', opensWorkspace: true },
  { label: 'Appearance', icon: 'color-palette-outline', route: '/appearance' },
  { label: 'Privacy and data', icon: 'shield-checkmark-outline', route: '/privacy' },
  { label: 'Help', icon: 'help-circle-outline', route: '/help' },
];

/**
 * No row here opens the workspace, which is why the guest's list is given no handler for it.
 */
const guestRows: Row[] = [
  { label: 'Welcome', icon: 'sparkles-outline', route: '/welcome' },
  { label: 'Help', icon: 'help-circle-outline', route: '/help' },
];

/** A card of rows, each with an icon, its label and a chevron. */
function RowList({ rows, onWorkspace }: { rows: Row[]; onWorkspace?: () => void }) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const router = useRouter();
  return (
    <View style={styles.list}>
      {rows.map((row, index) => (
        <Pressable
          key={row.label}
          accessibilityRole="button"
          accessibilityLabel={row.label}
          accessibilityHint={row.opensWorkspace ? 'Opens the daily reports, wallets and goals in your browser' : undefined}
          onPress={() => {
            // A workspace row in a list without a handler does nothing when pressed, because the
            // call is optional.
            if (row.route) router.push(row.route);
            if (row.opensWorkspace) onWorkspace?.();
          }}
          style={({ pressed }) => [styles.row, index > 0 && styles.rowLine, pressed && styles.pressed]}
        >
          <View style={styles.rowIcon}>
            <Icon name={row.icon} size={20} color={dark.green} />
          </View>
          <Text style={styles.rowLabel}>{row.label}</Text>
          <Icon name="chevron-forward" size={18} color={dark.muted} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The signed-in form. What it says about the account and the sync comes from accountView; only the
 * refreshing flag and the handlers are taken straight from the store and the hooks.
 */
function Account() {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const { data, syncing, error, offline, refresh } = useFamily();
  // Title and colour are decided separately. During a retry while offline, syncing is true and
  // offline is set, so the title reads "Syncing…" but syncFailed stays true and the icon stays
  // coral until a load succeeds.
  const view = accountView(data, error, { offline, syncing });
  const workspace = useOpenWorkspace();
  // The address also decides whether the workspace row appears: without one, the filter below
  // drops that row and five of the six settings remain.
  const workspaceUrl = workspace.url;
  const openWorkspace = () => workspace.open();

  // Shared by the pull gesture and the round button. Neither awaits the promise, so without the
  // catch a failed refresh would surface as an unhandled rejection.
  const refreshQuietly = () => {
    // A failed refresh lands in the store's error, which the sync card shows.
    refresh().catch(() => {});
  };

  // The hook gives back a press handler that asks first, with this text as the message. Only after
  // "Log out" is chosen is the token deleted, and Today replaces this screen once that has worked.
  const confirmLogOut = useLogOut('Your goals stay safely in your private account.');

  // The pull spinner follows the store's syncing flag, so it also shows for a refresh begun with
  // the button. The sync icon's background appends the two hex digits 1F to a palette colour as
  // its opacity, 31 of 255 or about 12 percent, so coral and green have to be six-digit hex
  // colours.
  return (
    <DarkSurface contentStyle={styles.content} refreshing={syncing} onRefresh={refreshQuietly}>
      <View style={styles.accountCard}>
        <View style={styles.avatar}>
          <MemberPhoto uri={view.photo} initial={view.initial} size={72} radius={24} />
        </View>
        <Text style={styles.name} accessibilityRole="header" numberOfLines={2}>
          {view.name}
        </Text>
        <Text style={styles.household} numberOfLines={2}>
          {view.household}
        </Text>
      </View>

      <View style={styles.syncCard}>
        <View style={[styles.syncIcon, { backgroundColor: `${view.syncFailed ? dark.coral : dark.green}1F` }]}>
          <Icon
            name={view.syncFailed ? 'cloud-offline-outline' : 'cloud-done-outline'}
            size={22}
            color={view.syncFailed ? dark.coral : dark.green}
          />
        </View>
        <View style={styles.grow}>
          <Text style={styles.syncTitle}>{view.syncTitle}</Text>
          <Text style={styles.syncLine}>{view.syncLine}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          hitSlop={8}
          onPress={refreshQuietly}
          style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
        >
          <Icon name="refresh" size={20} color={dark.text} />
        </Pressable>
      </View>

      <Text style={styles.heading} accessibilityRole="header">
        Your account
      </Text>
      <RowList rows={settings.filter((row) => !row.opensWorkspace || workspaceUrl)} onWorkspace={openWorkspace} />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Log out"
        onPress={confirmLogOut}
        style={({ pressed }) => [styles.logOut, pressed && styles.pressed]}
      >
        <Icon name="log-out-outline" size={20} color={dark.coral} />
        <Text style={styles.logOutLabel}>Log out</Text>
      </Pressable>

      <Text style={styles.closing}>Pennokar {getAppVersion()} · simple goals, shared</Text>
    </DarkSurface>
  );
}

/**
 * The look shared by the cards. Styles spread it first, so that what follows can override it: the
 * guest's note, for example, swaps the surface colour for deep purple.
 */
const cardOf = (dark: DarkPalette) => ({
  backgroundColor: dark.surface,
  borderColor: dark.line,
  borderWidth: 1,
  borderRadius: 22,
}) as const;

/**
 * One sheet serves the guest's form, the account and the row list. The dividing line is a row's
 * top border and is left off the first row, so six rows show five lines. In grow, the zero minimum
 * width lets the sync texts shrink and wrap beside the refresh button.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, gap: 16 },
  grow: { flex: 1, minWidth: 0 },
  pressed: { opacity: 0.8 },
  note: { ...cardOf(dark), flexDirection: 'row', alignItems: 'flex-start', gap: 10, padding: 16, backgroundColor: dark.purpleDeep },
  noteText: { flex: 1, color: dark.text, fontSize: 15, lineHeight: 20 },
  accountCard: { ...cardOf(dark), alignItems: 'center', padding: 20, gap: 4 },
  avatar: { marginBottom: 8 },
  name: { color: dark.text, fontSize: 24, fontWeight: '800', textAlign: 'center' },
  household: { color: dark.muted, fontSize: 15, textAlign: 'center' },
  syncCard: { ...cardOf(dark), flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  syncIcon: { width: 44, height: 44, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  syncTitle: { color: dark.text, fontSize: 16, fontWeight: '800' },
  syncLine: { color: dark.muted, fontSize: 13, lineHeight: 19, marginTop: 2 },
  refresh: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: dark.surfaceRaised,
  },
  heading: { color: dark.text, fontSize: 18, fontWeight: '800', marginTop: 4 },
  list: { ...cardOf(dark), paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  rowLine: { borderTopWidth: 1, borderTopColor: dark.line },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: dark.greenDeep,
  },
  rowLabel: { flex: 1, color: dark.text, fontSize: 16, fontWeight: '700' },
  logOut: {
    ...cardOf(dark),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 54,
  },
  logOutLabel: { color: dark.coral, fontSize: 16, fontWeight: '800' },
  closing: { color: dark.muted, fontSize: 12, textAlign: 'center' },
});
