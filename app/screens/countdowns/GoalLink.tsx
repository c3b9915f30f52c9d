/*
 * Draws one chip per goal and marks the one whose id equals the linked id. The parent owns the
 * link: a press reports the id to store, or an empty string to remove it, and the chips change
 * once the new value comes back as a prop.
 */
import type { Goal } from '@pennokar/model';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type DarkPalette, usePalette, usePaletteStyles } from '../../kit';
import { makeFormStyles } from './formStyles';

export type GoalLinkProps = {
  goals: Goal[];
  /** The linked goal's id, "" for none. */
  linked: string;
  onLink: (goalId: string) => void;
};

/** One active goal the countdown may count down for; a second tap on it unlinks. Nothing without goals. */
export function GoalLink({ goals, linked, onLink }: GoalLinkProps) {
  const dark = usePalette();
  const formStyles = usePaletteStyles(makeFormStyles);
  const styles = usePaletteStyles(makeStyles);
  // This return must stay below the hooks. The list can go from empty to filled between renders,
  // and React needs the same hooks called in the same order each time.
  if (goals.length === 0) return null;
  return (
    <>
      <Text style={formStyles.label}>CONNECT A GOAL · OPTIONAL</Text>
      <View style={styles.chips}>
        {goals.map((goal) => {
          const current = goal.id === linked;
          // The marked chip's fill is this value with "22" appended as alpha, about 13% opacity,
          // so it has to be six-digit hex: "#176B45" becomes "#176B4522". An empty goal color
          // falls back to the palette's green.
          const color = goal.color || dark.green;
          return (
            <Pressable
              key={goal.id}
              testID={`goal-chip-${goal.id}`}
              accessibilityRole="button"
              accessibilityState={{ selected: current }}
              aria-pressed={current}
              onPress={() => onLink(current ? '' : goal.id)}
              style={[styles.chip, current && { backgroundColor: `${color}22`, borderColor: color }]}
            >
              <View style={[styles.dot, { backgroundColor: color }]} />
              <Text style={[styles.text, current && styles.textLinked]} numberOfLines={1}>
                {goal.title}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: dark.line,
    backgroundColor: dark.surface,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  text: { color: dark.text, fontSize: 13, fontWeight: '700', flexShrink: 1 },
  textLinked: { fontWeight: '800' },
});
