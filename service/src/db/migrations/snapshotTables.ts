/** Tables the household snapshot reads; a change to any of their rows changes the snapshot. */
export const SNAPSHOT_TABLES = [
  'users',
  'children',
  'invitations',
  'goals',
  'tasks',
  'check_ins',
  'performance_reports',
  'wallet_balances',
  'family_posts',
  'countdowns',
] as const;

/** Snapshot tables added later, each with its triggers in the migration that made it. */
export const LATER_SNAPSHOT_TABLES = ['reminders'] as const;
