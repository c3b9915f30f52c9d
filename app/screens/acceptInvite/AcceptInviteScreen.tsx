/*
 * Looks up the invitation named by the route's token and shows one of four contents: a spinner,
 * the invitation, an error, or a note that the member is already in. The lookup runs in an effect
 * and leaves its result in one of two states, the invitation or the error text. Rendering then
 * picks the content from these and from the family store's connection state. From the invitation
 * the way leads on to signup, carrying the token along.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getInvitation } from '../../client';
import { useRouteParam } from '../../hooks';
import { Busy, type DarkPalette, DarkSurface, failureMessage, SecondaryButton, usePaletteStyles, WideButton } from '../../kit';
import { useFamily } from '../../stores/familyStore';

/**
 * Taken from the client's function, so the screen follows any change in the shape of its answer.
 */
type InvitationAnswer = Awaited<ReturnType<typeof getInvitation>>;

export default function AcceptInviteScreen() {
  const styles = usePaletteStyles(makeStyles);
  const router = useRouter();
  const token = useRouteParam('token');
  const { state, data } = useFamily();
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
        if (current) setErrorText(failureMessage(failure, 'Invitation unavailable.'));
      },
    );
    // Runs before the effect starts over for another token and when the screen goes away, so a
    // slow answer for the first token can't overwrite the second one's.
    return () => {
      current = false;
    };
  }, [token]);

  // Signup receives the token itself plus the e-mail and household name already loaded. Absent
  // values become empty texts, since route parameters are texts.
  function createLogin() {
    if (!invitation) return;
    router.push({
      pathname: '/signup',
      params: { inviteToken: token, email: invitation.email ?? '', householdName: invitation.householdName ?? '' },
    });
  }

  let content;
  // Replacing takes the invitation out of the history, so going back from Today doesn't return to
  // a link that is done with.
  const openApp = () => router.replace('/(tabs)/today');
  // The error is tested before the invitation, because an invitation loaded for an earlier token
  // stays in state when a later lookup fails.
  if (errorText && state === 'connected') {
    // Most often the link of the invitation this member accepted: they are in already.
    content = (
      <>
        <Text style={styles.eyebrow}>FAMILY INVITATION</Text>
        <Text style={styles.title} accessibilityRole="header">
          {data.householdName ? `You’re already in ${data.householdName}.` : 'You’re already signed in.'}
        </Text>
        <Text style={styles.text}>This invitation link has been used or has ended. Everything is waiting for you in Pennokar.</Text>
        <WideButton label="Open Pennokar" onPress={openApp} style={styles.button} />
      </>
    );
  } else if (errorText) {
    // Here the store is not connected, so the failure's own text is shown, with the login as the
    // main way on. The next parameter names Today as the place to go afterwards.
    content = (
      <>
        <Text style={styles.title} accessibilityRole="header">
          Invitation unavailable
        </Text>
        <Text style={styles.text}>{errorText}</Text>
        <Text style={styles.text}>Joined already? Log in with the e-mail the invitation was sent to.</Text>
        <WideButton label="Log in" onPress={() => router.push({ pathname: '/login', params: { next: '/(tabs)/today' } })} style={styles.button} />
        <SecondaryButton label="Open Pennokar" onPress={openApp} style={styles.second} />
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
        <WideButton label="Create my login" onPress={createLogin} style={styles.button} />
      </>
    );
  } else {
    // Neither an answer nor an error has arrived yet.
    content = <Busy />;
  }

  return (
    <DarkSurface contentStyle={styles.content}>
      <View style={styles.middle}>{content}</View>
    </DarkSurface>
  );
}

/**
 * The content grows to at least the full height of the surface, which gives the middle block room
 * to centre a short message.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 24 },
  middle: { flex: 1, justifyContent: 'center', paddingVertical: 40 },
  eyebrow: { color: dark.green, fontSize: 12, fontWeight: '900', letterSpacing: 1.6, marginBottom: 12 },
  title: { color: dark.text, fontSize: 28, lineHeight: 36, fontWeight: '900' },
  text: { color: dark.muted, fontSize: 16, lineHeight: 23, marginTop: 12 },
  button: { marginTop: 28 },
  second: { marginTop: 12 },
});
