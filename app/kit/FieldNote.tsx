import { StyleSheet, Text } from 'react-native';

// Dark enough to read at 4.5:1 on white and on the cream page.
const PROBLEM = '#A8382A';

/** The star beside a required field's label. */
export function RequiredMark() {
  return (
    <Text accessibilityLabel="required" style={styles.mark}>
      {' *'}
    </Text>
  );
}

/** What a field needs, in words, under the field; nothing when it is fine. */
export function FieldNote({ problem }: { problem: string | undefined }) {
  if (!problem) return null;
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.problem}>
      {problem}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: { color: PROBLEM, fontWeight: '900' },
  problem: { color: PROBLEM, fontSize: 13, fontWeight: '700', lineHeight: 18 },
});
