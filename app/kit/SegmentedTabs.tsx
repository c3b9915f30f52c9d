/*
 * A controlled row of tabs, generic over its string keys: the caller owns the selection, passes it
 * in and is told the key of the tab pressed. Nothing here remembers a press, so the highlight
 * moves only when the caller renders again with another key. One key comparison per tab drives its
 * fill, its icon or label colour and its accessibility state.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { type DarkPalette } from './palette';
import { usePalette, usePaletteStyles } from './lightScheme';
import { Icon, type IconName } from './Icon';

export type SegmentedTab<K extends string> = {
  key: K;
  /** Shown, or, with an icon, read only by assistive technology. */
  label: string;
  icon?: IconName;
};

export type SegmentedTabsProps<K extends string> = {
  /**
   * Keys must differ within a row: they serve as React keys, and two tabs sharing one would both
   * show as selected.
   */
  tabs: readonly SegmentedTab<K>[];
  selected: K;
  /**
   * Also called for a press on the tab already selected.
   */
  onSelect: (key: K) => void;
  style?: StyleProp<ViewStyle>;
};

/** A row of equal tabs on a raised track; the selected one is filled green. */
export function SegmentedTabs<K extends string>({ tabs, selected, onSelect, style }: SegmentedTabsProps<K>) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  return (
    <View style={[styles.track, style]} accessibilityRole="tablist">
      {tabs.map((tab) => {
        // A `selected` that matches no tab leaves the whole row unhighlighted.
        const current = tab.key === selected;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityLabel={tab.icon ? tab.label : undefined}
            accessibilityState={{ selected: current }}
            aria-selected={current}
            onPress={() => onSelect(tab.key)}
            style={[styles.tab, current && styles.current]}
          >
            {tab.icon ? (
              <Icon name={tab.icon} size={20} color={current ? dark.surface : dark.muted} />
            ) : (
              <Text style={[styles.label, current && styles.currentLabel]} numberOfLines={1} adjustsFontSizeToFit>
                {tab.label}
              </Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * With `flex: 1` and `minWidth: 0`, a long label cannot widen its tab.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  track: {
    flexDirection: 'row',
    gap: 6,
    padding: 4,
    borderRadius: 18,
    backgroundColor: dark.surfaceRaised,
    borderWidth: 1,
    borderColor: dark.line,
  },
  tab: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    paddingHorizontal: 4,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  current: { backgroundColor: dark.green },
  label: { color: dark.muted, fontSize: 13, fontWeight: '700' },
  currentLabel: { color: dark.surface },
});
