/*
 * Shows a controlled text field with a send button beside it and keeps no state of its own. Each
 * keystroke goes up through onIdea and comes back as idea, and a press only signals onSend.
 */
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { dark, Icon } from '../../kit';

export type IdeaCardProps = {
  idea: string;
  onIdea: (idea: string) => void;
  /**
   * When this is empty, a fixed question is shown instead.
   */
  placeholder: string;
  /**
   * Blocks sending and swaps the arrow for a spinner, while the field itself stays editable.
   */
  planning: boolean;
  /**
   * Carries no text: the parent sends the idea it already holds.
   */
  onSend: () => void;
};

/** The field for the outcome in one sentence, and the round button that makes its plan. */
export function IdeaCard({ idea, onIdea, placeholder, planning, onSend }: IdeaCardProps) {
  // Spaces alone count as blank, matching the trim in the screen's makePlan, so the button is not
  // enabled for text that would be turned down there.
  const blank = idea.trim() === '';
  return (
    <View style={styles.card}>
      <TextInput
        style={styles.input}
        value={idea}
        onChangeText={onIdea}
        multiline
        maxLength={1200}
        placeholder={placeholder || 'What do you want to achieve?'}
        placeholderTextColor={dark.muted}
        accessibilityLabel="Your idea"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Make plan"
        accessibilityState={{ disabled: blank || planning, busy: planning }}
        disabled={blank || planning}
        onPress={onSend}
        style={({ pressed }) => [styles.send, blank && styles.dimmed, pressed && styles.pressed]}
      >
        {planning ? <ActivityIndicator color={dark.surface} /> : <Icon name="arrow-up" size={22} color={dark.surface} />}
      </Pressable>
    </View>
  );
}

/**
 * Aligning to flex-end keeps the button at the bottom edge as the field gets taller.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    backgroundColor: dark.surface,
    borderColor: dark.line,
    borderWidth: 1,
    borderRadius: 24,
    padding: 12,
  },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 96,
    color: dark.text,
    fontSize: 17,
    lineHeight: 23,
    textAlignVertical: 'top',
    paddingTop: 4,
  },
  send: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: dark.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.4 },
  pressed: { opacity: 0.8 },
});
