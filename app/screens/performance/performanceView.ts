import { centsOf, formatCents, snapshotList, walletAmount, type ChildProfile, type FamilySnapshot, type PerformanceReport } from '@pennokar/model';

export const RECENT_REPORTS = 12;

export interface LeaderboardEntry {
  child: ChildProfile;
  reports: PerformanceReport[];
  total: number;
  average: number;
  wallet: number;
}

export interface PerformanceView {
  count: number;
  /** Percent, or null when there is no report. */
  familyAverage: number | null;
  leaderboard: LeaderboardEntry[];
  recent: PerformanceReport[];
  childName: (studentId: string) => string;
}

/**
 * A report without a numeric score adds 0 but still counts in the divisor, so it lowers the
 * averages.
 */
const score = (report: PerformanceReport) => (typeof report.totalScore === 'number' ? report.totalScore : 0);

/** A score out of 20 as a whole percent, halves up; multiplying first keeps halves exact. */
export function scorePercent(total: number, count: number): number {
  return count === 0 ? 0 : Math.round((total * 5) / count);
}

export function performanceView(data: FamilySnapshot): PerformanceView {
  const reports = snapshotList(data, 'performance');
  const children = snapshotList(data, 'children');
  const sum = reports.reduce((total, report) => total + score(report), 0);

  // The total ranks first, so three reports of 10 (30) beat one of 20; on equal totals the higher
  // average wins.
  const leaderboard = children
    .map((child) => {
      const own = reports.filter((report) => report.studentId === child.id);
      const total = own.reduce((acc, report) => acc + score(report), 0);
      return { child, reports: own, total, average: own.length ? total / own.length : 0, wallet: walletAmount(data, child.id) };
    })
    // Array sort is stable: entries still equal keep the children's order.
    .sort((a, b) => b.total - a.total || b.average - a.average);

  return {
    count: reports.length,
    familyAverage: reports.length ? scorePercent(sum, reports.length) : null,
    leaderboard,
    recent: reports.slice(0, RECENT_REPORTS),
    // A report whose studentId matches no child is still listed, under this fallback name.
    childName: (studentId) => children.find((child) => child.id === studentId)?.fullName ?? 'Child',
  };
}

/** The snapshot's dollars as the screen shows them. */
export function money(amount: number): string {
  return formatCents(centsOf(amount));
}

export function reportCountText(count: number): string {
  return `${count} report${count === 1 ? '' : 's'}`;
}
