/*
 * Builds the household page as a two-section list from the family store's data, and sends
 * invitations. Members and pending invitations share the first section, whose footer holds the
 * invitation form; shared goals fill the second. The form's values live in the screen, and the
 * card only reports changes and the wish to send. After an invitation goes out, the form is
 * emptied and the store refreshed, and the rows are rebuilt from whatever data the store then
 * holds.
 */
import type { Goal, Invitation, Member } from '@pennokar/model';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { inviteFamilyMember } from '../../client';
import { refreshAfterSave, useFormLogin, useGuardedAction, useRequestKey } from '../../hooks';
import { CardPress, type DarkPalette, DarkSectionList, DarkSurface, failureMessage, GoalIcon, Icon, usePalette, usePaletteStyles, MemberPhoto } from '../../kit';
import { showAlert } from '../../platform/alerts';
import { shareMessage } from '../../platform/share';
import { useFamily } from '../../stores/familyStore';
import { EMPTY_FORM, familyLists, formComplete, initial, inviteRecord, memberLine, sharedLine, type InviteForm } from './familyView';
import { InviteCard } from './InviteCard';

/** The household: members, pending invitations, the invitation form and the goals shared between members. */
export default function FamilyScreen() {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const router = useRouter();
  const { state, data, syncing, refresh } = useFamily();
  const [form, setForm] = useState<InviteForm>(EMPTY_FORM);
  const sending = useGuardedAction();
  const checkLogin = useFormLogin();
  // Asked for with the current form. invite() takes the key and the form from the same render, so
  // the key sent always belongs to the values sent with it.
  const requestKey = useRequestKey(form);

  // Has to come after all the hooks above, since data can arrive on a later render and the hook
  // order must not change. Below this line data is known to be present.
  if (!data) return <DarkSurface />;

  const { members, invitations, shared } = familyLists(data);
  const me = data.currentUserId;

  // Handles its own failures because the alert button that starts it does not wait for the
  // promise; an error leaving this function would become an unhandled rejection.
  async function shareLink(url: string) {
    try {
      const outcome = await shareMessage(url);
      // Without a share sheet (web) the link went to the clipboard; say so, or nothing seems to happen.
      if (outcome === 'copied') showAlert('Link copied', 'Paste the invitation link in a message to them.');
    } catch (failure) {
      showAlert('Link not shared', failureMessage(failure));
    }
  }

  // The checks run in a fixed order: login, then a send already under way, then the form's
  // completeness. A guest is therefore sent to log in before being asked to fill gaps, and a
  // second tap during a send does nothing, not even raise an alert.
  function invite() {
    if (state !== 'connected') {
      router.push('/login');
      return;
    }
    if (sending.busy) return;
    if (!formComplete(form)) {
      showAlert('Complete their details', 'Add email, relationship, profession, country, and grade for a student.');
      return;
    }
    void sending.run('Invitation not sent', async () => {
      // Runs before the request, so if it throws, nothing has been sent and the form keeps its
      // values.
      checkLogin();
      const answer = await inviteFamilyMember(inviteRecord(form), requestKey);
      // Reached only once the request has succeeded. A rejected request skips it, and the typed
      // details stay in place for another try.
      setForm(EMPTY_FORM);
      // Sent: a refresh that fails now shows as the family's sync error, not as an invitation to send again.
      await refreshAfterSave(refresh);
      if (answer.emailSent) {
        showAlert('Invitation sent', 'They’ll receive an email with their private signup link.');
      } else if (answer.inviteUrl) {
        // Keeps the value just checked as a plain string, so the button's callback, which runs
        // later, needs no second test for a missing link.
        const url = answer.inviteUrl;
        // The invitation exists at this point; only its email failed, so the link is offered as
        // the other way to deliver it. The || also replaces an empty emailError with the default
        // text. "Later" just closes the alert.
        showAlert('Email wasn’t delivered', answer.emailError || 'Share the secure invitation link instead.', [
          { text: 'Later', style: 'cancel' },
          { text: 'Share link', onPress: () => void shareLink(url) },
        ]);
      }
    });
  }

  // The count covers members only, though pending invitations are rows of the same section: 3
  // members and 2 invitations give five rows under a badge of 3. Both sections are present even
  // without rows, because their footers carry the invitation form and the empty note.
  const sections: FamilySection[] = [
    {
      key: 'members',
      title: 'Members',
      count: members.length,
      data: [
        ...members.map((member): FamilyRow => ({ kind: 'member', member })),
        ...invitations.map((invitation): FamilyRow => ({ kind: 'invitation', invitation })),
      ],
    },
    { key: 'shared', title: 'Shared goals', count: shared.length, data: shared.map((goal): FamilyRow => ({ kind: 'goal', goal })) },
  ];

  // The first row of each section gets a top margin of 14 and later ones 10, so three rows have
  // 14, 10 and 10. Each row is drawn by the one branch that matches its kind; a new kind needs a
  // branch here as well as a key in rowKey.
  return (
    <DarkSectionList
      contentStyle={styles.content}
      refreshing={syncing}
      // A failed refresh stays in the store's error; nothing to show here.
      onRefresh={() => refresh().catch(() => {})}
      sections={sections}
      keyExtractor={rowKey}
      stickySectionHeadersEnabled={false}
      ListHeaderComponent={
        <View style={styles.header}>
          <Text style={styles.eyebrow}>FAMILY SPACE</Text>
          <Text style={styles.title} accessibilityRole="header">
            {data.householdName}
          </Text>
          <Text style={styles.subtitle}>Separate logins. Shared accountability. Everyone records their own progress.</Text>
        </View>
      }
      renderSectionHeader={({ section }) => <Heading title={section.title} count={section.count} />}
      renderItem={({ item, index }) => (
        // The rows of a section sit closer together than the page's parts.
        <View style={index === 0 ? styles.spaced : styles.listed}>
          {item.kind === 'member' ? <MemberRow member={item.member} me={me} /> : null}
          {item.kind === 'invitation' ? <InvitationRow invitation={item.invitation} /> : null}
          {item.kind === 'goal' ? (
            <SharedGoalRow
              goal={item.goal}
              line={sharedLine(item.goal, me)}
              onOpen={() => router.push({ pathname: '/goal/[id]', params: { id: item.goal.id } })}
            />
          ) : null}
        </View>
      )}
      renderSectionFooter={({ section }) => {
        // The form sits in this footer so that it follows the last invitation and scrolls with the
        // list. Changes are partial and merged into the latest state through the updater function,
        // so two changes made before the next render are both kept.
        if (section.key === 'members') {
          return (
            <View style={styles.spaced}>
              <InviteCard
                form={form}
                onChange={(change) => setForm((current) => ({ ...current, ...change }))}
                sending={sending.busy}
                onSend={invite}
              />
            </View>
          );
        }
        // Only the shared section gets this far. With at least one goal it has no footer; with
        // none, the note takes the place of the rows.
        if (section.data.length > 0) return null;
        return (
          <View style={[styles.empty, styles.spaced]}>
            <Icon name="people-outline" size={26} color={dark.green} />
            <Text style={styles.emptyText}>Goals you assign or receive will appear here.</Text>
          </View>
        );
      }}
    />
  );
}

/**
 * The kind field tells the compiler which payload a row has, so member, invitation or goal can be
 * read only after kind has been tested.
 */
type FamilyRow =
  | { kind: 'member'; member: Member }
  | { kind: 'invitation'; invitation: Invitation }
  | { kind: 'goal'; goal: Goal };
type FamilySection = { key: 'members' | 'shared'; title: string; count: number; data: FamilyRow[] };

/**
 * Members and invitations are rows of one list, so the prefix keeps equal ids apart: a member and
 * an invitation that both have id "7" become "member-7" and "invitation-7".
 */
function rowKey(row: FamilyRow): string {
  if (row.kind === 'member') return `member-${row.member.id}`;
  if (row.kind === 'invitation') return `invitation-${row.invitation.id}`;
  // With the two other kinds returned above, only a goal row is left. A new kind without a goal
  // field would fail to compile here.
  return `goal-${row.goal.id}`;
}

/**
 * The badge shows the bare number, but its accessibility label adds the title, such as "Members:
 * 3", so the number makes sense when read on its own.
 */
function Heading({ title, count }: { title: string; count: number }) {
  const styles = usePaletteStyles(makeStyles);
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.countBadge}>
        <Text style={styles.countText} accessibilityLabel={`${title}: ${count}`}>
          {count}
        </Text>
      </View>
    </View>
  );
}

function MemberRow({ member, me }: { member: Member; me: string }) {
  const styles = usePaletteStyles(makeStyles);
  // Matched by id, not by name, so two members with the same display name cannot both get the
  // badge.
  const isMe = member.id === me;
  return (
    <View style={styles.row} testID="member-row">
      <MemberPhoto uri={member.avatarUrl} initial={initial(member.displayName)} size={44} radius={16} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {member.displayName}
        </Text>
        <Text style={styles.rowLine} numberOfLines={2}>
          {memberLine(member, me)}
        </Text>
      </View>
      {isMe ? (
        <View style={styles.youBadge}>
          <Text style={styles.youText}>YOU</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The email serves as the title because it is what the row has to identify the person by. The row
 * has no press action.
 */
function InvitationRow({ invitation }: { invitation: Invitation }) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  return (
    <View style={styles.row} testID="invitation-row">
      <View style={[styles.tile, styles.inviteTile]}>
        <Icon name="mail-outline" size={20} color={dark.amber} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {invitation.email}
        </Text>
        <Text style={styles.rowLine}>Invitation pending</Text>
      </View>
    </View>
  );
}

/**
 * CardPress comes last so that it lies over the whole row, chevron included, and names the control
 * after the goal. Its radius of 20 repeats the row style's borderRadius; change the two together.
 */
function SharedGoalRow({ goal, line, onOpen }: { goal: Goal; line: string; onOpen: () => void }) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  return (
    <View style={styles.row} testID="shared-goal-row">
      <GoalIcon kind="family" color={goal.color || dark.green} background={dark.greenDeep} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={2}>
          {goal.title}
        </Text>
        <Text style={styles.rowLine} numberOfLines={1}>
          {line}
        </Text>
      </View>
      <Icon name="chevron-forward" size={20} color={dark.muted} />
      <CardPress label={`Open ${goal.title}`} onPress={onOpen} radius={20} />
    </View>
  );
}

/**
 * One sheet serves the screen and its row components, each of which fetches it through
 * usePaletteStyles. The count badge has a minimum width and side padding, not a fixed width, so it
 * stretches for longer numbers while its radius of 13, half its height, keeps the ends round.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  // Each part below the header keeps its own space above it: 14 between parts, 10 between rows.
  content: { paddingHorizontal: 20, paddingTop: 16 },
  spaced: { marginTop: 14 },
  listed: { marginTop: 10 },
  pressed: { opacity: 0.8 },
  header: { gap: 6, marginBottom: 4 },
  eyebrow: { color: dark.green, fontSize: 12, fontWeight: '900', letterSpacing: 1.6 },
  title: { color: dark.text, fontSize: 28, fontWeight: '800' },
  subtitle: { color: dark.muted, fontSize: 15, lineHeight: 20 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 20 },
  headingText: { color: dark.text, fontSize: 20, fontWeight: '800' },
  countBadge: {
    minWidth: 26,
    height: 26,
    borderRadius: 13,
    paddingHorizontal: 8,
    backgroundColor: dark.greenDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: dark.green, fontSize: 13, fontWeight: '800' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: dark.surface,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: dark.line,
    padding: 12,
  },
  tile: {
    width: 46,
    height: 46,
    borderRadius: 16,
    backgroundColor: dark.greenDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inviteTile: { backgroundColor: '#F28C4520' },
  tileText: { color: dark.green, fontSize: 18, fontWeight: '900' },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  rowTitle: { color: dark.text, fontSize: 16, fontWeight: '800' },
  rowLine: { color: dark.muted, fontSize: 13 },
  youBadge: { backgroundColor: dark.green, borderRadius: 10, paddingHorizontal: 9, paddingVertical: 4 },
  youText: { color: dark.surface, fontSize: 11, fontWeight: '900', letterSpacing: 1 },
  empty: {
    backgroundColor: dark.surface,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: dark.line,
    borderStyle: 'dashed',
    padding: 22,
    alignItems: 'center',
    gap: 8,
  },
  emptyText: { color: dark.muted, fontSize: 15, textAlign: 'center' },
});
