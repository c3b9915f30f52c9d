import { allGoals, isFamilyShared, snapshotList, type FamilySnapshot, type Goal, type InviteFamilyMemberRequest, type Member, type Profession } from '@pennokar/model';

export const PROFESSIONS: readonly Profession[] = ['Professional', 'Student', 'Other'];

export interface InviteForm {
  email: string;
  relationship: string;
  profession: Profession;
  grade: string;
  country: string;
}

export const EMPTY_FORM: InviteForm = { email: '', relationship: '', profession: 'Professional', grade: '', country: '' };

function filled(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The member's first letter in capitals; nothing for an empty name. */
export function initial(name: string | null | undefined): string {
  const first = typeof name === 'string' ? [...name][0] : undefined;
  return first ? first.toUpperCase() : '';
}

/** "You" for the current user; else what we know of them, or their e-mail when we know nothing. */
export function memberLine(member: Member, currentUserId: string): string {
  if (member.id === currentUserId) return 'You';
  const known = [member.relationship, member.profession, member.grade, member.country].filter(filled);
  return known.length > 0 ? known.join(' · ') : member.email;
}

/** Every goal that is not personal, parents' goals first. */
export function sharedGoals(data: FamilySnapshot): Goal[] {
  return allGoals(data).filter(isFamilyShared);
}

export function sharedLine(goal: Goal, currentUserId: string): string {
  if (goal.creatorId === currentUserId) return `Shared with ${goal.assignedToName || 'family'}`;
  return `Shared by ${goal.creatorName}`;
}

export function formComplete(form: InviteForm): boolean {
  return (
    form.email.trim().includes('@') &&
    form.relationship.trim() !== '' &&
    PROFESSIONS.includes(form.profession) &&
    form.country.trim() !== '' &&
    (form.profession !== 'Student' || form.grade.trim() !== '')
  );
}

/** The grade goes with any profession when typed (a hidden field keeps its text), and is left out when empty. */
export function inviteRecord(form: InviteForm): InviteFamilyMemberRequest {
  const grade = form.grade.trim();
  return {
    email: form.email.trim(),
    relationship: form.relationship.trim(),
    profession: form.profession,
    ...(grade ? { grade } : {}),
    country: form.country.trim(),
  };
}

export function familyLists(data: FamilySnapshot) {
  return {
    members: snapshotList(data, 'members'),
    invitations: snapshotList(data, 'invitations'),
    shared: sharedGoals(data),
  };
}
