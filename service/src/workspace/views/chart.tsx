/** @jsx h */
import { h } from 'preact';
import type { Report } from '../../household/reports';
import { addDays, shortDay } from '../format';

/**
 * Draws daily totals as an inline SVG bar chart with a text summary. Reports are first narrowed to
 * a 30-day window and keyed by day, and that map feeds both the average and the bars. Axis and
 * bars share one coordinate system built from these constants, in viewBox units rather than
 * pixels, which leaves 572 by 158 for the plot.
 */
const WIDTH = 600;
const HEIGHT = 180;
const LEFT = 28;
const BOTTOM = 22;

/**
 * The total out of 20 for each of the last 30 days, as bars; a day without a report has none. Drawn
 * with attributes only, so the page's style policy needs no exception.
 */
export function TotalChart({ reports, lastDay, titleId }: { reports: Report[]; lastDay: string; titleId: string }) {
  // Both ends count, so 30 days need a step back of 29: a lastDay of 30 March starts on 1 March.
  const firstDay = addDays(lastDay, -29);
  // Comparing dates as strings works only while they are year-first and zero-padded. If two
  // reports share a day, the later array element wins and counts once in the average.
  const byDay = new Map(reports.filter((r) => r.entryDate >= firstDay && r.entryDate <= lastDay).map((r) => [r.entryDate, r]));
  const shown = [...byDay.values()];
  const average = shown.length ? shown.reduce((s, r) => s + r.totalScore, 0) / shown.length : null;
  const slot = (WIDTH - LEFT) / 30;
  const plot = HEIGHT - BOTTOM;
  const summary =
    average === null
      ? `No reports between ${shortDay(firstDay)} and ${shortDay(lastDay)}.`
      : `${shown.length} report${shown.length === 1 ? '' : 's'} between ${shortDay(firstDay)} and ${shortDay(lastDay)}, averaging ${Math.round(average * 10) / 10} out of 20.`;
  return (
    <figure class="card">
      <svg class="chart" viewBox={`0 0 ${WIDTH} ${HEIGHT}`} role="img" aria-labelledby={titleId}>
        <title id={titleId}>{`Total out of 20 over the last 30 days. ${summary}`}</title>
        {[0, 10, 20].map((mark) => {
          // The 8 spare units keep the top line inside the drawing: 20 maps to y 8, 10 to 83 and 0
          // to 158.
          const y = plot - (mark / 20) * (plot - 8);
          return (
            <g key={mark}>
              <line class="grid-line" x1={LEFT} x2={WIDTH} y1={y} y2={y} />
              <text x={0} y={y + 4}>
                {mark}
              </text>
            </g>
          );
        })}
        {Array.from({ length: 30 }, (_, i) => {
          const day = addDays(firstDay, i);
          const report = byDay.get(day);
          const x = LEFT + i * slot + slot * 0.15;
          const label = i % 7 === 0 || i === 29 ? (
            <text x={LEFT + i * slot} y={HEIGHT - 6}>
              {day.slice(5)}
            </text>
          ) : null;
          if (!report) return <g key={day}>{label}</g>;
          // A total of 15 gives 112.5 units; a total of 0 still gets 2, so it differs from a day
          // without a report.
          const height = Math.max(2, (report.totalScore / 20) * (plot - 8));
          return (
            <g key={day}>
              <rect class="bar" x={x} y={plot - height} width={slot * 0.7} height={height} rx={2} />
              {label}
            </g>
          );
        })}
      </svg>
      <figcaption class="muted small">{summary}</figcaption>
    </figure>
  );
}
