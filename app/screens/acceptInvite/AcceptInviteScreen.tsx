import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getInvitation } from '../../client';
import { Busy, dark, DarkSurface } from '../../kit';

type InvitationAnswer = Awaited<ReturnType<typeof getInvitation>>;

function paramText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export default function AcceptInviteScreen() {
  const router = useRouter();
  const token = paramText(useLocalSearchParams<{ token?: string }>().token);
  const [invitation, setInvitation] = useState<InvitationAnswer | null>(null);
  const [errorText, setErrorText] = useState('');

  useEffect(() => {
    // An answer for a token the screen no longer shows is dropped.
    let current = true;
    getInvitation(token).then(
      (answer) => {
        if (current) setInvitation(answer);
      },
      (failure: unknown) => {
        const message = failure instanceof Error ? failure.message : '';
        if (current) setErrorText(message || 'Invitation unavailable.');
      },
    );
    return () => {
      current = false;
    };
  }, [token]);

  function createLogin() {
    if (!invitation) return;
    router.push({
      pathname: '/signup',
      params: { inviteToken: token, email: invitation.email ?? '', householdName: invitation.householdName ?? '' },
    });
  }

  let content;
  if (errorText) {
    content = (
      <>
        <Text style={styles.title} accessibilityRole="header">
          Invitation unavailable
        </Text>
        <Text style={styles.text}>{errorText}</Text>
      </>
    );
  } else if (invitation) {
    content = (
      <>
        <Text style={styles.eyebrow}>FAMILY INVITATION</Text>
        <Text style={styles.title} accessibilityRole="header">
          {invitation.invitedBy} invited you to {invitation.householdName}.
        </Text>
        <Text style={styles.text}>
          Your login is private. You’ll see goals assigned to you and record your own progress.
        </Text>
        <Pressable accessibilityRole="button" style={styles.button} onPress={createLogin}>
          <Text style={styles.buttonLabel}>Create my login</Text>
        </Pressable>
      </>
    );
  } else {
    content = <Busy />;
  }

  return (
    <DarkSurface contentStyle={styles.content}>
      <View style={styles.middle}>{content}</View>
    </DarkSurface>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 24 },
  middle: { flex: 1, justifyContent: 'center', paddingVertical: 40 },
  eyebrow: { color: dark.green, fontSize: 12, fontWeight: '900', letterSpacing: 1.6, marginBottom: 12 },
  title: { color: dark.text, fontSize: 30, lineHeight: 36, fontWeight: '900' },
  text: { color: dark.muted, fontSize: 16, lineHeight: 23, marginTop: 12 },
  button: {
    minHeight: 56,
    borderRadius: 18,
    backgroundColor: dark.green,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 28,
  },
  buttonLabel: { color: '#07120B', fontSize: 16, fontWeight: '900' },
});
