/*
 * Shows the goals that match a chosen tab as a scrolling list of cards, with ways to refresh,
 * create and open a goal. The family store supplies the snapshot and the progress store the
 * check-in days; goalCards turns both into card views on each render. The selected tab is the
 * screen's own state, so changing it filters again without a fetch.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AddButton, DarkList, type DarkPalette, DarkSurface, GoalIcon, SegmentedTabs, usePalette, usePaletteStyles } from '../../kit';
import { useFamily } from '../../stores/familyStore';
import { useGoalProgress } from '../../stores/goalProgressStore';
import { GoalCard } from './GoalCard';
import { GOAL_FILTERS, goalCards, type GoalCardView, type GoalFilter } from './goalFilters';

export default function GoalsScreen() {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const palette = usePalette();
  const { datesFor } = useGoalProgress();
  const router = useRouter();
  const { data, syncing, refresh } = useFamily();
  const [filter, setFilter] = useState<GoalFilter>('MINE');

  // Stays below all the hooks, since React needs the same hooks in the same order on each render,
  // with or without data.
  if (!data) return <DarkSurface />;

  // undefined lets goalCards fall back to its default, the present time. Colours follow the place
  // within the filtered list, so a goal that is second under one tab (amber) turns green when it
  // comes first under another.
  const cards = goalCards(data, filter, undefined, palette, datesFor);
  // find may return undefined by its type; the first entry stands in, so current.empty can be read
  // without a check.
  const current = GOAL_FILTERS.find((entry) => entry.key === filter) ?? GOAL_FILTERS[0];
  const create = () => router.push('/create');

  // Built as an element, not a component declared in here, which would be a new type on each
  // render and remount the tabs.
  const header = (
    <View style={styles.header}>
      <View>
        <Text style={styles.title} accessibilityRole="header">
          Goals
        </Text>
        <Text style={styles.subtitle}>Plans become progress, one task at a time.</Text>
      </View>

      <SegmentedTabs
        tabs={GOAL_FILTERS}
        selected={filter}
        onSelect={setFilter}
      />
    </View>
  );

  // Appears below the header, so the tabs stay reachable when a filter matches nothing. Under
  // BY_ME it draws the family icon; COMPLETED and MINE draw the personal one.
  const empty = (
    <View style={styles.empty}>
      <GoalIcon
        kind={filter === 'WITH_ME' || filter === 'BY_ME' ? 'family' : 'personal'}
        color={dark.green}
        background={dark.greenDeep}
      />
      <Text style={styles.emptyTitle}>Nothing here yet</Text>
      <Text style={styles.emptyText}>{current.empty}</Text>
      <Pressable accessibilityRole="button" style={styles.emptyButton} onPress={create}>
        <Text style={styles.emptyButtonText}>Create a goal</Text>
      </Pressable>
    </View>
  );

  return (
    <View style={styles.page}>
      <DarkList
        refreshing={syncing}
        // A failed refresh stays in the store's error; nothing to show here.
        onRefresh={() => refresh().catch(() => {})}
        contentStyle={styles.content}
        data={cards}
        keyExtractor={cardKey}
        // A screenful of cards first; the rest follow as the list scrolls.
        initialNumToRender={4}
        windowSize={9}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        renderItem={({ item }) => (
          <GoalCard card={item} onOpen={() => router.push({ pathname: '/goal/[id]', params: { id: item.goal.id } })} />
        )}
      />

      <AddButton label="Add goal" onPress={create} />
    </View>
  );
}

/**
 * Keyed by goal and not by place, so a row keeps its identity when goals are added or the filter
 * moves them.
 */
const cardKey = (card: GoalCardView) => card.goal.id;

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  page: { flex: 1, backgroundColor: dark.background },
  // Room for the floating add button above the tab bar, beyond the surface's own end space.
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 190, gap: 14 },
  header: { gap: 14 },
  title: { color: dark.text, fontSize: 28, fontWeight: '800' },
  subtitle: { color: dark.muted, fontSize: 15, marginTop: 4 },
  empty: {
    backgroundColor: dark.surface,
    borderColor: dark.line,
    borderWidth: 1,
    borderRadius: 22,
    padding: 22,
    alignItems: 'center',
    gap: 10,
  },
  emptyTitle: { color: dark.text, fontSize: 18, fontWeight: '800' },
  emptyText: { color: dark.muted, fontSize: 15, textAlign: 'center' },
  emptyButton: {
    backgroundColor: dark.green,
    borderRadius: 999,
    paddingHorizontal: 20,
    paddingVertical: 11,
    marginTop: 4,
  },
  emptyButtonText: { color: dark.surface, fontSize: 15, fontWeight: '800' },
});
