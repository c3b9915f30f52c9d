/*
 * Wraps the screens and decides from the family store whether to add an offline line above them or
 * an unreachable page over them. FamilyFrame derives both cases from state and offline, adjusts
 * the safe area to match, and keeps the children mounted throughout. OfflineLine and Unreachable
 * read the same store themselves for their retry and sign-out actions. Due reminders are drawn
 * last, over either one.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLiveFamily, useReminderOwner } from '../../hooks';
import { dark, type DarkPalette, failureMessage, PrimaryButton, SecondaryButton, StatusBarCover, usePalette, usePaletteStyles, ZumbrelMark } from '../../kit';
import { showAlert } from '../../platform/alerts';
import { useFamily } from '../../stores/familyStore';
import { DueReminderBanner } from './DueReminderBanner';
import { syncedLabel } from './syncedLabel';
import { useNoticesFollowLogin } from './useNoticesFollowLogin';

/**
 * Around every screen: while the household shown is a saved copy, one line says so with a retry; when a
 * signed-in user has nothing at all to show, a page says the service is out of reach.
 */
export function FamilyFrame({ children }: { children: ReactNode }) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const { state, offline } = useFamily();
  const insets = useSafeAreaInsets();
  // These three hooks are called for their effects, here because the frame stays mounted around
  // the screens; they must run before any branching.
  useReminderOwner();
  useNoticesFollowLogin();
  useLiveFamily();
  // Anyone not connected counts as having nothing to report, so a guest sees neither the line nor
  // the page.
  const shown = state === 'connected' ? offline : null;
  const lastSyncedAt = shown?.lastSyncedAt ?? null;
  // Both tests are needed: lastSyncedAt is also null when online. Offline with a sync time gives
  // the line, offline without one gives the page, and online gives neither.
  const unreachable = shown !== null && lastSyncedAt === null;
  // What lies under the status bar while the frame shows its line or its page over the screens.
  const cover = unreachable ? dark.background : lastSyncedAt !== null ? LINE_BACKGROUND : undefined;

  // One tree shape whatever is shown, so the screens below keep their state when the line comes and goes.
  return (
    <View style={styles.fill}>
      {lastSyncedAt !== null ? <OfflineLine lastSyncedAt={lastSyncedAt} top={insets.top} /> : null}
      {/* The line already keeps clear of the status bar, so the screens below need not. */}
      <SafeAreaInsetsContext.Provider value={lastSyncedAt !== null ? { ...insets, top: 0 } : insets}>
        <View
          style={styles.fill}
          importantForAccessibility={unreachable ? 'no-hide-descendants' : 'auto'}
          aria-hidden={unreachable}
        >
          <StatusBarCover background={cover}>{children}</StatusBarCover>
        </View>
      </SafeAreaInsetsContext.Provider>
      {unreachable ? <Unreachable /> : null}
      <DueReminderBanner />
    </View>
  );
}

/**
 * The inset comes in as a prop and becomes padding, so the line's background runs up behind the
 * status bar; an inset of 47 gives 53.
 */
function OfflineLine({ lastSyncedAt, top }: { lastSyncedAt: string; top: number }) {
  const styles = usePaletteStyles(makeStyles);
  // Two unsent changes add "· 2 waiting to send" to the text, and zero adds nothing. While syncing
  // is true the button is disabled, so it cannot start a second refresh. A rejected refresh is
  // swallowed because the line itself remains as the sign of failure.
  const { syncing, refresh, waiting } = useFamily();
  return (
    <View style={[styles.line, { paddingTop: top + 6 }]} accessibilityRole="summary">
      <Text style={styles.lineText} numberOfLines={1}>
        {`offline · last synced ${syncedLabel(lastSyncedAt)}${waiting > 0 ? ` · ${waiting} waiting to send` : ''}`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: syncing, busy: syncing }}
        aria-disabled={syncing}
        disabled={syncing}
        hitSlop={8}
        onPress={() => refresh().catch(() => {})}
        style={[styles.retry, syncing ? styles.dimmed : null]}
      >
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * Covers the screens without unmounting them; FamilyFrame hides them from screen readers
 * meanwhile. It goes away once the store reports a sync time, no longer offline, or a state other
 * than connected.
 */
function Unreachable() {
  const styles = usePaletteStyles(makeStyles);
  // A failed retry needs no alert, as the store's error is printed on the page. A failed sign-out
  // does get one.
  const { syncing, error, refresh, signOut } = useFamily();
  const insets = useSafeAreaInsets();
  return (
    <View style={[StyleSheet.absoluteFill, styles.page, { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 32 }]}>
      <ZumbrelMark size={64} />
      <Text style={styles.title} accessibilityRole="header">
        Can’t reach Pennokar
      </Text>
      <Text style={styles.body}>
        You are signed in, but your family could not be loaded and nothing is saved on this device yet.
      </Text>
      {error ? <Text style={styles.detail}>{error}</Text> : null}
      <PrimaryButton label="Try again" busy={syncing} onPress={() => refresh().catch(() => {})} style={styles.stretch} />
      <SecondaryButton
        label="Sign out"
        disabled={syncing}
        onPress={() => signOut().catch((failure: unknown) => showAlert('Not signed out', failureMessage(failure)))}
        style={styles.stretch}
      />
    </View>
  );
}

/**
 * Taken from the imported palette, not the one in use, because the line's text is fixed white. The
 * status bar cover uses the same value, so the two join without a seam.
 */
const LINE_BACKGROUND = dark.text;

/**
 * Inside this function dark is the parameter and hides the import. The page's vertical padding is
 * set inline, since it depends on the insets.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  fill: { flex: 1 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 6,
    backgroundColor: LINE_BACKGROUND,
  },
  lineText: { flex: 1, color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
  retry: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12, backgroundColor: '#FFFFFF' },
  retryText: { color: dark.text, fontSize: 13, fontWeight: '800' },
  dimmed: { opacity: 0.5 },
  page: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingHorizontal: 32,
    backgroundColor: dark.background,
  },
  title: { fontSize: 24, fontWeight: '800', color: dark.text, textAlign: 'center' },
  body: { fontSize: 15, lineHeight: 22, color: dark.text, textAlign: 'center' },
  detail: { fontSize: 13, lineHeight: 19, color: dark.muted, textAlign: 'center' },
  stretch: { alignSelf: 'stretch' },
});
