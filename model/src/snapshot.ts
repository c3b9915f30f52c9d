// The family snapshot: the whole household as the service sends it, and as the demo family builds it.
// Dates are ISO 8601 texts; colors are "#RRGGBB" texts.

export type ConnectionState = 'checking' | 'guest' | 'connected';

export type GoalStatus = 'ACTIVE' | 'COMPLETED';
export type TaskStatus = 'OPEN' | 'COMPLETED' | 'APPROVED';
export type Visibility = 'PERSONAL' | 'SHARED';
export type Profession = 'Professional' | 'Student' | 'Other';
export type CountdownBackground = 'color' | 'alpine' | 'coast';

export interface Member {
  id: string;
  displayName: string;
  email: string;
  avatarUrl: string | null;
  relationship: string | null;
  profession: string | null;
  grade: string | null;
  country: string | null;
}

export interface ChildProfile {
  id: string;
  fullName: string;
  avatarUrl: string | null;
}

export interface Invitation {
  id: string;
  email: string;
}

export interface Goal {
  id: string;
  studentId: string | null;
  title: string;
  description: string;
  category: string;
  status: GoalStatus;
  targetAt: string | null;
  visibility: Visibility;
  color: string;
  creatorId: string;
  creatorName: string;
  assignedToId: string | null;
  assignedToName: string | null;
  assignedToEmail: string | null;
}

export interface Task {
  id: string;
  studentId: string | null;
  goalId: string;
  title: string;
  description: string;
  dueAt: string;
  status: TaskStatus;
  completedAt: string | null;
  position: number;
  assignedToId: string | null;
  assignedToName: string | null;
  category: string;
}

export interface CheckIn {
  id: string;
  goalId: string;
  userId: string;
  userName: string;
  taskId: string | null;
  /** A date-time, or a plain calendar day (YYYY-MM-DD). */
  date: string;
}

export interface PerformanceReport {
  id: string;
  studentId: string;
  entryDate: string;
  totalScore: number;
  internalMarks: number;
  externalMarks: number;
  cashReward: number;
  comment: string | null;
}

export interface WalletBalance {
  studentId: string;
  amount: number;
}

/** Carried in the snapshot, never read by a screen. */
export interface FamilyPost {
  id?: string;
  [field: string]: unknown;
}

export interface Countdown {
  id: string;
  goalId: string | null;
  title: string;
  targetAt: string;
  color: string;
  background: CountdownBackground;
  reminderDays: number[];
  createdAt: string;
}

export interface FamilySnapshot {
  currentUserId: string;
  parentName: string;
  householdName: string;
  children: ChildProfile[];
  members: Member[];
  invitations: Invitation[];
  parentGoals: Goal[];
  parentTasks: Task[];
  childGoals: Goal[];
  assignments: Task[];
  checkIns: CheckIn[];
  performance: PerformanceReport[];
  walletBalances: WalletBalance[];
  familyPosts: FamilyPost[];
  countdowns: Countdown[];
  syncedAt: string;
}

/** The snapshot's list fields, by name. */
export type SnapshotListKey = {
  [K in keyof FamilySnapshot]: FamilySnapshot[K] extends unknown[] ? K : never;
}[keyof FamilySnapshot];
