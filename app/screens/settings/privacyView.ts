import type { FamilySnapshot } from '@pennokar/model';

export type Departure = {
  /** The caller is the household's only login: deleting it deletes the household. */
  last: boolean;
  /** What happens, said before the password is typed. */
  consequence: string;
  /** The confirmation dialog's text. */
  confirm: string;
};

/** What deleting this login does, from who else is in the household. */
export function departure(data: FamilySnapshot): Departure {
  const others = data.members.filter((m) => m.id !== data.currentUserId);
  const household = data.householdName || 'your family space';
  if (others.length === 0) {
    return {
      last: true,
      consequence: `You are the last member of ${household}. Deleting your login also deletes the household: its goals and tasks, children, reports, countdowns, posts and pictures. This cannot be undone.`,
      confirm: `${household} and everything in it will be deleted with your login. This cannot be undone.`,
    };
  }
  // Members come oldest first, the order in which the service picks who inherits.
  const heir = others[0]!;
  return {
    last: false,
    consequence: `Your login, your own goals and your check-ins are deleted. ${household} stays: goals you made for someone else pass to them, and your countdowns to ${heir.displayName || 'another member'}.`,
    confirm: 'Your login and your own goals will be deleted. This cannot be undone.',
  };
}
