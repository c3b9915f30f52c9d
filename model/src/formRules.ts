// What the forms check before anything is sent: the service's own length limits, with messages in
// the words the form shows. Counted as the service counts them, after trimming.

import {
  ACCOUNT_NAME_MAX,
  CATEGORY_MAX,
  DESCRIPTION_MAX,
  GOAL_TITLE_MAX,
  MEMBER_DETAIL_MAX,
  PERSON_NAME_MAX,
  TASK_TITLE_MAX,
} from './limits';

export interface FieldRule {
  /** How the message names the field: "Name", "Goal name". */
  label: string;
  max: number;
  required: boolean;
}

const rule = (label: string, max: number, required = true): FieldRule => ({ label, max, required });

/** Every name and title a person types, with the service's limit for it. */
export const FIELD_RULES = {
  accountName: rule('Name', ACCOUNT_NAME_MAX),
  profileName: rule('Name', PERSON_NAME_MAX),
  childName: rule('Name', PERSON_NAME_MAX),
  goalTitle: rule('Goal name', GOAL_TITLE_MAX),
  planTitle: rule('Title', GOAL_TITLE_MAX),
  description: rule('Description', DESCRIPTION_MAX, false),
  summary: rule('Summary', DESCRIPTION_MAX, false),
  category: rule('Category', CATEGORY_MAX, false),
  taskTitle: rule('Task', TASK_TITLE_MAX),
  countdownTitle: rule('Title', GOAL_TITLE_MAX),
  reminderTitle: rule('Reminder', GOAL_TITLE_MAX),
  relationship: rule('Relationship', MEMBER_DETAIL_MAX, false),
  grade: rule('Grade', MEMBER_DETAIL_MAX, false),
  country: rule('Country', MEMBER_DETAIL_MAX, false),
} as const satisfies Record<string, FieldRule>;

/**
 * What is wrong with a typed value, or undefined. A blank required field is a problem only when
 * `blankCounts` is set (once the person tried to save), so an empty form does not open with errors.
 */
export function fieldProblem(fieldRule: FieldRule, value: string, blankCounts = false): string | undefined {
  const text = value.trim();
  if (text.length > fieldRule.max) return `${fieldRule.label} must be at most ${fieldRule.max} characters`;
  if (fieldRule.required && blankCounts && text === '') return `${fieldRule.label} is required`;
  return undefined;
}

/** Whether every value keeps to its rule, blanks of required fields included. */
export function fieldsFit(...entries: [FieldRule, string][]): boolean {
  return entries.every(([fieldRule, value]) => fieldProblem(fieldRule, value, true) === undefined);
}
