import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { BackButton, dark } from '../../kit';
import { weekdayDate } from '../../util/dates';

/** The back button and the selected day. */
export function GoalHeader({ selected, onBack }: { selected: string; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <BackButton round onPress={onBack} />
      <View style={styles.pill}>
        <Ionicons name="calendar-outline" size={16} color={dark.green} />
        <Text style={styles.pillText} numberOfLines={1}>
          {weekdayDate(selected)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  pill: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 20,
    backgroundColor: dark.surface,
    borderWidth: 1,
    borderColor: dark.line,
  },
  pillText: { color: dark.text, fontSize: 14, fontWeight: '700' },
});
