/*
 * Derives the steps of Today's start card from a family snapshot. Nothing is stored, so a step
 * opens again when the data behind it disappears.
 */
import type { FamilySnapshot } from '@pennokar/model';

export type StartStep = { key: 'photo' | 'goal' | 'partner' | 'child'; label: string; route: string; done: boolean };

/** The first things a new family does, each done once the snapshot shows it. */
export function startSteps(data: FamilySnapshot): StartStep[] {
  const me = data.members.find((member) => member.id === data.currentUserId);
  const ownGoal = [...data.parentGoals, ...data.childGoals].some((goal) => goal.creatorId === data.currentUserId);
  // The partner step is done with a second member or a single invitation; a current user missing
  // from members leaves the photo step open.
  return [
    { key: 'photo', label: 'Add your photo', route: '/profile', done: Boolean(me?.avatarUrl) },
    { key: 'goal', label: 'Make a first goal from a sentence', route: '/(tabs)/ai', done: ownGoal },
    { key: 'partner', label: 'Invite your partner', route: '/(tabs)/family', done: data.members.length > 1 || data.invitations.length > 0 },
    { key: 'child', label: 'Add a child', route: '/(tabs)/children', done: data.children.length > 0 },
  ];
}
