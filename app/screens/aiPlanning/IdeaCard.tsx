/*
 * Draws the row where the user types an idea, with a send button at its lower right. The card
 * keeps no state: the text comes in as `idea` and each edit goes out through `onIdea`. `onSend`
 * carries no text, so the caller must already hold the latest idea when it fires.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { type DarkPalette, usePalette, usePaletteStyles } from '../../kit';
import { SendButton } from './SendButton';

export type IdeaCardProps = {
  idea: string;
  onIdea: (idea: string) => void;
  placeholder: string;
  planning: boolean;
  onSend: () => void;
};

/** The field for the outcome in one sentence, and the round button that makes its plan. */
export function IdeaCard({ idea, onIdea, placeholder, planning, onSend }: IdeaCardProps) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  // Whitespace counts as empty: an idea of three spaces gives '' after the trim and disables the
  // button. Only this check trims; the caller still gets the text exactly as typed.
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
      <SendButton
        label="Make plan"
        icon="arrow-up"
        iconSize={22}
        color={dark.green}
        blank={blank}
        busy={planning}
        onPress={onSend}
      />
    </View>
  );
}

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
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
    fontSize: 18,
    lineHeight: 23,
    textAlignVertical: 'top',
    paddingTop: 4,
  },
});
