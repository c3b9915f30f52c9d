import { Ionicons } from '@expo/vector-icons';
import type { Goal, Invitation, Member } from '@pennokar/model';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { inviteFamilyMember } from '../../client';
import { useGuardedAction } from '../../hooks';
import { CardPress, dark, DarkSurface, failureMessage, GoalIcon } from '../../kit';
import { showAlert } from '../../platform/alerts';
import { shareMessage } from '../../platform/share';
import { useFamily } from '../../stores/familyStore';
import { EMPTY_FORM, familyLists, formComplete, initial, inviteRecord, memberLine, sharedLine, type InviteForm } from './familyView';
import { InviteCard } from './InviteCard';

/** The household: members, pending invitations, the invitation form and the goals shared between members. */
export default function FamilyScreen() {
  const router = useRouter();
  const { state, data, syncing, refresh } = useFamily();
  const [form, setForm] = useState<InviteForm>(EMPTY_FORM);
  const sending = useGuardedAction();

  if (!data) return <DarkSurface />;

  const { members, invitations, shared } = familyLists(data);
  const me = data.currentUserId;

  async function shareLink(url: string) {
    try {
      const outcome = await shareMessage(url);
      // Without a share sheet (web) the link went to the clipboard; say so, or nothing seems to happen.
      if (outcome === 'copied') showAlert('Link copied', 'Paste the invitation link in a message to them.');
    } catch (failure) {
      showAlert('Link not shared', failureMessage(failure));
    }
  }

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
      const answer = await inviteFamilyMember(inviteRecord(form));
      setForm(EMPTY_FORM);
      await refresh();
      if (answer.emailSent) {
        showAlert('Invitation sent', 'They’ll receive an email with their private signup link.');
      } else if (answer.inviteUrl) {
        const url = answer.inviteUrl;
        showAlert('Email wasn’t delivered', answer.emailError || 'Share the secure invitation link instead.', [
          { text: 'Later', style: 'cancel' },
          { text: 'Share link', onPress: () => void shareLink(url) },
        ]);
      }
    });
  }

  return (
    <DarkSurface
      contentStyle={styles.content}
      refreshing={syncing}
      // A failed refresh stays in the store's error; nothing to show here.
      onRefresh={() => refresh().catch(() => {})}
    >
      <View style={styles.header}>
        <Text style={styles.eyebrow}>FAMILY SPACE</Text>
        <Text style={styles.title} accessibilityRole="header">
          {data.householdName}
        </Text>
        <Text style={styles.subtitle}>Separate logins. Shared accountability. Everyone records their own progress.</Text>
      </View>

      <Heading title="Members" count={members.length} />
      <View style={styles.list}>
        {members.map((member) => (
          <MemberRow key={member.id} member={member} me={me} />
        ))}
        {invitations.map((invitation) => (
          <InvitationRow key={invitation.id} invitation={invitation} />
        ))}
      </View>

      <InviteCard
        form={form}
        onChange={(change) => setForm((current) => ({ ...current, ...change }))}
        sending={sending.busy}
        onSend={invite}
      />

      <Heading title="Shared goals" count={shared.length} />
      {shared.length > 0 ? (
        <View style={styles.list}>
          {shared.map((goal) => (
            <SharedGoalRow
              key={goal.id}
              goal={goal}
              line={sharedLine(goal, me)}
              onOpen={() => router.push({ pathname: '/goal/[id]', params: { id: goal.id } })}
            />
          ))}
        </View>
      ) : (
        <View style={styles.empty}>
          <Ionicons name="people-outline" size={26} color={dark.green} />
          <Text style={styles.emptyText}>Goals you assign or receive will appear here.</Text>
        </View>
      )}
    </DarkSurface>
  );
}

function Heading({ title, count }: { title: string; count: number }) {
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
  const isMe = member.id === me;
  return (
    <View style={styles.row} testID="member-row">
      <View style={styles.tile}>
        <Text style={styles.tileText}>{initial(member.displayName)}</Text>
      </View>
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

function InvitationRow({ invitation }: { invitation: Invitation }) {
  return (
    <View style={styles.row} testID="invitation-row">
      <View style={[styles.tile, styles.inviteTile]}>
        <Ionicons name="mail-outline" size={20} color={dark.amber} />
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

function SharedGoalRow({ goal, line, onOpen }: { goal: Goal; line: string; onOpen: () => void }) {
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
      <Ionicons name="chevron-forward" size={20} color={dark.muted} />
      <CardPress label={`Open ${goal.title}`} onPress={onOpen} radius={20} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, gap: 14 },
  pressed: { opacity: 0.8 },
  header: { gap: 6, marginBottom: 4 },
  eyebrow: { color: dark.green, fontSize: 12, fontWeight: '900', letterSpacing: 1.6 },
  title: { color: dark.text, fontSize: 30, fontWeight: '800' },
  subtitle: { color: dark.muted, fontSize: 14, lineHeight: 20 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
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
  list: { gap: 10 },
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
  emptyText: { color: dark.muted, fontSize: 14, textAlign: 'center' },
});
