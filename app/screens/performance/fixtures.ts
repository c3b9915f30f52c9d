// Builders for the child profiles, daily reports and wallets of the family screens' tests.
import type { ChildProfile, PerformanceReport, WalletBalance } from '@pennokar/model';

export function child(id: string, fullName = `Child ${id}`, fields: Partial<ChildProfile> = {}): ChildProfile {
  // `fields` is spread last, so a test can override any default, even the id.
  return { id, fullName, avatarUrl: null, ...fields };
}

export function report(id: string, studentId: string, totalScore: number, fields: Partial<PerformanceReport> = {}): PerformanceReport {
  // The marks stay 8 and 9 whatever totalScore is passed, so a test that needs them to add up must
  // set them in `fields`.
  return {
    id,
    studentId,
    entryDate: '2026-03-09',
    totalScore,
    internalMarks: 8,
    externalMarks: 9,
    cashReward: 0,
    comment: null,
    ...fields,
  };
}

export function wallet(studentId: string, amount: number): WalletBalance {
  return { studentId, amount };
}
