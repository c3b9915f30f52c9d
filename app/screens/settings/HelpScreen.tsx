/*
 * Shows a card for each how-to, then one card with the service address and the app version. The
 * how-to texts come from a plain function of the workspace address, so they can be built without
 * rendering, and the screen keeps no state of its own. Both components draw their styles from the
 * same palette-based factory.
 */
import { StyleSheet, Text, View } from 'react-native';

import { getApiUrl, getAppVersion, getWorkspaceUrl } from '../../client';
import { type DarkPalette, usePaletteStyles } from '../../kit';
import { SettingsPage, settingsCardOf } from './SettingsPage';

/**
 * The screen uses the title as the React key, so two how-tos must not share one.
 */
export type HowTo = { title: string; steps: string };

/** The how-tos, with the address of the family's web workspace when the app knows it. */
export function howTos(workspaceUrl: string): HowTo[] {
  // An empty address is falsy, so the reports how-to then reads “at your Pennokar service’s web
  // workspace” instead of breaking off after “at”. Both forms have to fit that same sentence.
  const workspace = workspaceUrl || 'your Pennokar service’s web workspace';
  return [
    {
      title: 'Make a goal from a sentence',
      steps:
        'On Today, tap + and choose “Plan with AI”. Write one sentence, such as “Read 12 books together this year”, pick how long it should take, and Pennokar writes a plan of small tasks you can change before you save it.',
    },
    {
      title: 'Invite your partner',
      steps:
        'Open your profile from the greeting on Today, then Family. Type their e-mail and how they are related, and tap “Send invitation”: they get a link, or you share it yourself, and they make their own login in your family.',
    },
    {
      title: 'Add a child',
      steps: 'Open your profile, then Children, and tap “Add child”. Give a name and, if you like, a photo.',
    },
    {
      title: 'Where reports come from',
      steps: `Daily marks, habits and rewards are written by a parent in the family’s web workspace at ${workspace}. They show up under Performance once they are saved there.`,
    },
  ];
}

/** How-tos for the first things a family does, and what this app talks to. */
export default function HelpScreen() {
  const styles = usePaletteStyles(makeStyles);
  // An empty address is replaced further down by a line about sample data, so the row is never
  // blank.
  const serviceUrl = getApiUrl();
  return (
    <SettingsPage icon="help-circle-outline" title="Help" intro="The first things a family does with Pennokar, step by step.">
      {howTos(getWorkspaceUrl()).map((howTo) => (
        <View key={howTo.title} style={styles.card}>
          <Text style={styles.cardTitle} accessibilityRole="header">
            {howTo.title}
          </Text>
          <Text style={styles.cardText}>{howTo.steps}</Text>
        </View>
      ))}
      <View style={styles.card}>
        <Detail label="Service address" value={serviceUrl || 'None — this build runs on sample data only'} />
        <View style={styles.divider} />
        <Detail label="App version" value={getAppVersion()} />
      </View>
    </SettingsPage>
  );
}

/**
 * It calls the style hook itself instead of taking styles as a prop, so it can be placed anywhere
 * on the page with just a label and a value. The value is selectable so that the address or
 * version can be copied into a message.
 */
function Detail({ label, value }: { label: string; value: string }) {
  const styles = usePaletteStyles(makeStyles);
  return (
    <View style={styles.detail}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue} selectable>
        {value}
      </Text>
    </View>
  );
}

/**
 * The shared card comes first in the spread, so a key added after it wins over the shared one;
 * here only the gap between children is added.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  card: { ...settingsCardOf(dark), gap: 6 },
  cardTitle: { color: dark.text, fontSize: 18, fontWeight: '800' },
  cardText: { color: dark.text, fontSize: 15, lineHeight: 22 },
  detail: { gap: 2, paddingVertical: 4 },
  detailLabel: { color: dark.muted, fontSize: 13, fontWeight: '700' },
  detailValue: { color: dark.text, fontSize: 15, fontWeight: '700' },
  divider: { height: 1, backgroundColor: dark.line, marginVertical: 8 },
});
