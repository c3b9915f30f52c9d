import { StyleSheet, Text, View } from 'react-native';

import { Choice, type DarkPalette, usePaletteStyles } from '../../kit';
import type { OwnerChoice } from '@pennokar/model';
import { labelStyleOf } from './PlanControls';

type Props = {
  choices: OwnerChoice[];
  /** Empty for the user themself. */
  chosenId: string;
  /**
   * Receives the empty string for Self, otherwise the id of the pressed member.
   */
  onChoose: (id: string) => void;
  /**
   * Leaves the selection alone, and its choice is never drawn as selected.
   */
  onOther: () => void;
};

/** Whom the plan is for: the user, a member, a child profile, or a way to invite someone. */
export function MemberChoices({ choices, chosenId, onChoose, onOther }: Props) {
  const styles = usePaletteStyles(makeStyles);
  return (
    <View style={styles.block}>
      <Text style={styles.label}>FOR</Text>
      <View style={styles.row}>
        <Choice label="Self" selected={chosenId === ''} onPress={() => onChoose('')} />
        {choices.map((choice) => (
          <Choice key={choice.id} label={choice.label} selected={choice.id === chosenId} onPress={() => onChoose(choice.id)} />
        ))}
        <Choice label="Other +" selected={false} onPress={onOther} />
      </View>
    </View>
  );
}

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  block: { gap: 10 },
  label: labelStyleOf(dark),
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
