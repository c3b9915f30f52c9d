// Row types of every table. Timestamps are ISO 8601 UTC texts with milliseconds (they sort as text),
// calendar days are YYYY-MM-DD texts, ids are random UUID texts; the same in SQLite and PostgreSQL.
// One file on purpose: the database's whole shape read in one place, one interface per table.

import type { ColumnType, Selectable } from 'kysely';

export interface HouseholdsTable {
  id: string;
  name: string;
  created_at: string;
  /** Bumped by triggers on every change to the household's snapshot rows; never set by code. Text on PostgreSQL (bigint). */
  revision: ColumnType<number | string, never, never>;
  /** IANA zone of the family's "today"; null is UTC. */
  time_zone: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface UsersTable {
  id: string;
  household_id: string;
  /** Lower-cased; unique. */
  email: string;
  /** Optional second login name, lower-cased; unique when set. */
  username: string | null;
  password_hash: string;
  display_name: string;
  phone: string | null;
  avatar_url: string | null;
  relationship: string | null;
  profession: string | null;
  grade: string | null;
  country: string | null;
  created_at: string;
  updated_at: string;
}

export interface LoginTokensTable {
  /** SHA-256 of the token, hex. The token itself is never stored. */
  token_hash: string;
  user_id: string;
  created_at: string;
  last_used_at: string;
}

export type AuthCodePurpose = 'signup' | 'reset';

export interface AuthCodesTable {
  id: string;
  /** Lower-cased e-mail address. */
  email: string;
  purpose: AuthCodePurpose;
  code_hash: string;
  expires_at: string;
  attempts: number;
  used_at: string | null;
  created_at: string;
}

export interface VerificationTokensTable {
  token_hash: string;
  email: string;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

export interface InvitationsTable {
  id: string;
  token_hash: string;
  /** Lower-cased. */
  email: string;
  household_id: string;
  inviter_id: string;
  relationship: string | null;
  profession: string | null;
  grade: string | null;
  country: string | null;
  created_at: string;
  accepted_at: string | null;
  accepted_user_id: string | null;
}

export interface ChildrenTable {
  id: string;
  household_id: string;
  full_name: string;
  avatar_url: string | null;
  created_by: string | null;
  created_at: string;
}

export interface GoalsTable {
  id: string;
  household_id: string;
  /** Child profile the goal belongs to; null for goals of logins. */
  student_id: string | null;
  title: string;
  description: string;
  category: string;
  status: string;
  target_at: string | null;
  visibility: string;
  color: string;
  creator_id: string;
  /** A login or a child profile of the household. */
  assigned_to_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface TasksTable {
  id: string;
  household_id: string;
  goal_id: string;
  student_id: string | null;
  title: string;
  description: string;
  due_at: string;
  status: string;
  completed_at: string | null;
  position: number;
  assigned_to_id: string | null;
  category: string;
  created_at: string;
  updated_at: string;
}

export interface CheckInsTable {
  id: string;
  household_id: string;
  goal_id: string;
  user_id: string;
  task_id: string | null;
  /** Calendar day YYYY-MM-DD; unique per goal and user. */
  day: string;
  created_at: string;
}

export interface CountdownsTable {
  id: string;
  household_id: string;
  goal_id: string | null;
  title: string;
  target_at: string;
  color: string;
  background: string;
  /** JSON array of whole numbers. */
  reminder_days: string;
  created_by: string;
  created_at: string;
}

export interface PushDevicesTable {
  token: string;
  user_id: string;
  platform: string;
  created_at: string;
  updated_at: string;
  /** SHA-256 of the login token that registered it: signing out there ends the registration. */
  login_token_hash: ColumnType<string | null, string | null | undefined, string | null>;
}

/** A member's notification choices; no row means the defaults. */
export interface NotificationSettingsTable {
  user_id: string;
  /** The push kinds turned off, comma-separated. */
  push_off: string;
  email_reminders: number;
  /** Hour of the day, in the household's zone, from which reminder mails go. */
  email_hour: number;
  quiet_start: number | null;
  quiet_end: number | null;
  updated_at: string;
}

/** A push for one device, from the change that caused it until the push service has answered for it. */
export interface PushMessagesTable {
  id: string;
  user_id: string;
  token: string;
  kind: string;
  title: string;
  body: string;
  /** JSON of what the app opens. */
  data: string;
  created_at: string;
  /** Not sent before: quiet hours and retries move it on. */
  send_after: string;
  attempts: number;
  sent_at: string | null;
  /** Given up, or refused for good. */
  failed_at: string | null;
  ticket_id: string | null;
  /** When the push service's receipt for the ticket was read. */
  receipt_at: string | null;
}

export interface FamilyPostsTable {
  id: string;
  household_id: string;
  author_id: string;
  body: string;
  image_url: string | null;
  created_at: string;
}

export interface PerformanceReportsTable {
  id: string;
  household_id: string;
  student_id: string;
  entry_date: string;
  total_score: number;
  internal_marks: number;
  external_marks: number;
  /** Whole cents; bigint, so PostgreSQL answers it as text: read it with Number(). */
  reward_cents: ColumnType<number, number, number>;
  comment: string | null;
  created_at: string;
}

/** The sum of the child's `wallet_entries`, kept by the wallet ledger in the same transaction. */
export interface WalletBalancesTable {
  student_id: string;
  household_id: string;
  /** Whole cents; bigint, so PostgreSQL answers it as text: read it with Number(). */
  amount_cents: ColumnType<number, number | undefined, number>;
  updated_at: string;
}

/** A signed-in browser of the family workspace. */
export interface WorkspaceSessionsTable {
  /** SHA-256 of the session id, hex. The id itself lives only in the browser's cookie. */
  id_hash: string;
  user_id: string;
  created_at: string;
  last_seen_at: string;
}

/** A single-use link into the workspace, made for the signed-in app (see accounts/workspaceLinks.ts). */
export interface WorkspaceLinksTable {
  /** SHA-256 of the link's token, hex. */
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}

/** A client address or device key a login signed in from with its password (see accounts/knownPlaces.ts). */
export interface KnownSignInsTable {
  user_id: string;
  /** SHA-256 hex of "address:{ip}" or "device:{key}". */
  place_hash: string;
  last_seen_at: string;
}

/** One credit (positive) or debit (negative) of a child's wallet; rows are never changed. */
export interface WalletEntriesTable {
  id: string;
  household_id: string;
  student_id: string;
  /** Whole cents, so sums are exact. */
  amount_cents: number;
  note: string;
  /** YYYY-MM-DD, the day the money moved. */
  entry_date: string;
  /** The report whose reward this entry books; null once that report is deleted. */
  report_id: string | null;
  created_by: string | null;
  created_at: string;
  /** The entry this one reverses (a correction); each entry is reversed at most once. */
  reverses_id?: string | null;
}

export interface UploadsTable {
  id: string;
  household_id: string;
  user_id: string;
  kind: string;
  /** Generated name: the file under DATA_DIR/uploads, the key in the bucket, or the chunks' key. */
  file_name: string;
  mime_type: string;
  size_bytes: number;
  created_at: string;
}

/** A slice of an upload's bytes, when pictures are kept in the database. */
export interface UploadChunksTable {
  file_name: string;
  /** 0, 1, 2, … in the order the slices make up the file. */
  seq: number;
  bytes: Buffer;
}

export interface RateLimitsTable {
  /** e.g. "login:ip:…" or "code:signup:a@b.c". */
  key: string;
  window_start: string;
  count: number;
}

/** Reminders already sent, so a restart never sends one twice. */
export interface SentRemindersTable {
  /** e.g. "task-due:{taskId}:{day}" or "countdown:{id}:{days}". */
  key: string;
  sent_at: string;
}

/** A reminder mail decided by a round, waiting until an instance has sent it. */
export interface ReminderMailsTable {
  id: string;
  to_address: string;
  subject: string;
  text: string;
  html: string;
  created_at: string;
  /** Failed sends so far. */
  attempts: number;
  sent_at: string | null;
  /** Set when the mail was given up after too many failed sends. */
  failed_at: string | null;
}

/** The first answer to each create a login sent with an Idempotency-Key, so a repeat creates nothing new. */
export interface IdempotencyKeysTable {
  user_id: string;
  /** As the device sent it. */
  key: string;
  /** "METHOD /path" of the request the key was first used for. */
  request: string;
  /** Null while the first request is still being handled. */
  status: number | null;
  /** The answer's JSON text, once there is one. */
  body: string | null;
  created_at: string;
}

/** A reminder of one login; shared ones show to the whole household. */
export interface RemindersTable {
  id: string;
  household_id: string;
  user_id: string;
  title: string;
  due_at: string;
  /** 1 when the whole household sees it. */
  shared: number;
  completed: number;
  created_at: string;
  updated_at: string;
}

/** Written and dropped by the health check. */
export interface HealthProbesTable {
  id: string;
  checked_at: string;
}

export interface Database {
  households: HouseholdsTable;
  users: UsersTable;
  login_tokens: LoginTokensTable;
  auth_codes: AuthCodesTable;
  verification_tokens: VerificationTokensTable;
  invitations: InvitationsTable;
  children: ChildrenTable;
  goals: GoalsTable;
  tasks: TasksTable;
  check_ins: CheckInsTable;
  countdowns: CountdownsTable;
  push_devices: PushDevicesTable;
  family_posts: FamilyPostsTable;
  performance_reports: PerformanceReportsTable;
  wallet_balances: WalletBalancesTable;
  uploads: UploadsTable;
  upload_chunks: UploadChunksTable;
  rate_limits: RateLimitsTable;
  sent_reminders: SentRemindersTable;
  reminder_mails: ReminderMailsTable;
  workspace_sessions: WorkspaceSessionsTable;
  workspace_links: WorkspaceLinksTable;
  known_sign_ins: KnownSignInsTable;
  wallet_entries: WalletEntriesTable;
  idempotency_keys: IdempotencyKeysTable;
  health_probes: HealthProbesTable;
  reminders: RemindersTable;
  notification_settings: NotificationSettingsTable;
  push_messages: PushMessagesTable;
}

// Rows as read, and the columns of each that become a record of the contract.
export type UserRow = Selectable<UsersTable>;
export type GoalRow = Selectable<GoalsTable>;
export type TaskRow = Selectable<TasksTable>;
export type MemberFields = Pick<UserRow, 'id' | 'display_name' | 'email' | 'avatar_url' | 'relationship' | 'profession' | 'grade' | 'country'>;
export type GoalFields = Omit<GoalRow, 'household_id' | 'created_at' | 'updated_at'>;
export type TaskFields = Omit<TaskRow, 'household_id' | 'created_at' | 'updated_at'>;
export type CheckInFields = Pick<Selectable<CheckInsTable>, 'id' | 'goal_id' | 'user_id' | 'task_id' | 'day'>;
export type CountdownFields = Omit<Selectable<CountdownsTable>, 'household_id' | 'created_by'>;
export type PerformanceFields = Omit<Selectable<PerformanceReportsTable>, 'household_id' | 'created_at'>;
export type FamilyPostFields = Omit<Selectable<FamilyPostsTable>, 'household_id'>;
