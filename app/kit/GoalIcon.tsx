import { StyleSheet, View } from 'react-native';

import { GoalIconShape, type GoalIconKind } from './goalIconShapes';

export { goalIconKinds, type GoalIconKind } from './goalIconShapes';

export type GoalIconProps = {
  kind: GoalIconKind;
  /** Seven-character hex colour ("#2F8A59"); tints append an alpha byte to it. */
  color: string;
  background: string;
  iconSize?: number;
};

/** The icon tile that stands for a goal, a countdown or a choice. */
export function GoalIcon({ kind, color, background, iconSize = 26 }: GoalIconProps) {
  return (
    <View style={[styles.tile, { backgroundColor: background }]} testID="goal-icon">
      <View style={[styles.inner, { borderColor: `${color}26` }]} testID="goal-icon-inner">
        <GoalIconShape kind={kind} color={color} size={iconSize} />
      </View>
      <View style={[styles.dot, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: 58, height: 58, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  inner: {
    width: 44,
    height: 44,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: 'rgba(255, 255, 255, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // 7 of colour inside a 2-wide white ring, 7 in from the top and the right.
  dot: {
    position: 'absolute',
    top: 7,
    right: 7,
    width: 11,
    height: 11,
    borderRadius: 5.5,
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
});
