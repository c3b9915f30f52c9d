/*
 * Shows the family's report results from the snapshot held in the family store. On each render
 * performanceView turns that snapshot into totals, a sorted leaderboard and a short list of
 * reports, and the small components below only format what they are handed. Nothing here edits a
 * report: pulling down asks the store to refresh, and entering reports happens in the web
 * workspace, reached by a button that appears only when a workspace address exists. The components
 * share one style factory, fed with the light palette.
 */
import { MARK_WORDS, type PerformanceReport } from '@pennokar/model';
import { StyleSheet, Text, View } from 'react-native';

import { useOpenWorkspace } from '../../hooks';
import { AppSurface, colors as dayColors, EmptyBox, Icon, inkOn, type LightPalette, PrimaryButton, ScreenHeader, shadow, useLightColors, useLightStyles } from '../../kit';
import { useFamily } from '../../stores/familyStore';
import { numericDate } from '../../util/dates';
import { money, performanceView, reportCountText, scorePercent, type LeaderboardEntry } from './performanceView';

/** Where the family enters its daily reports: the web workspace, opened from the button below it. */
const WORKSPACE_LINE = 'Reports entered on your family’s web workspace appear here as soon as they are saved.';

/** The children's daily reports, read-only: family average, leaderboard with wallets, recent reports. */
export default function PerformanceScreen() {
  // These hooks stay above the early return for missing data, because React needs the same hooks
  // in the same order on every render, also when the snapshot arrives later.
  const colors = useLightColors();
  const styles = useLightStyles(makeStyles);
  const { data, syncing, refresh } = useFamily();
  const workspace = useOpenWorkspace();

  // Without a snapshot there is nothing to rank or average, and performanceView expects one. This
  // surface is given no refresh handler, which is why the text sends the user to the Home tab.
  if (!data) {
    return (
      <AppSurface contentStyle={styles.content}>
        <Text style={styles.unavailable} accessibilityRole="header">
          Performance is unavailable
        </Text>
        <Text style={styles.muted}>Pull to refresh from the Home tab.</Text>
      </AppSurface>
    );
  }

  // Derived anew on each render rather than kept in state, so it cannot lag behind the store. Its
  // familyAverage is null only when there are no reports; the checks below compare with null
  // because 0 is a real average and must show as 0%.
  const view = performanceView(data);

  // The spinner follows the store's syncing flag instead of a local one. The leaderboard arrives
  // sorted, so a row's place is simply its index plus one, and tied children still get successive
  // places. Reports are keyed by id, falling back to the index for a report that has none.
  return (
    <AppSurface
      contentStyle={styles.content}
      refreshing={syncing}
      // A failed refresh stays in the store's error; nothing to show here.
      onRefresh={() => refresh().catch(() => {})}
    >
      <ScreenHeader
        eyebrow="FAMILY PROGRESS"
        title="Performance"
        subtitle="Marks, habits and rewards from your private family workspace."
      />

      <View style={[styles.summary, shadow]}>
        <View style={styles.grow}>
          <Text style={styles.label}>FAMILY AVERAGE</Text>
          <Text style={view.familyAverage === null ? styles.noReports : styles.average}>
            {view.familyAverage === null ? 'No reports yet' : `${view.familyAverage}%`}
          </Text>
          <Text style={styles.muted}>{view.count} daily reports synced</Text>
        </View>
        <View style={styles.chart}>
          <Icon name="stats-chart" size={28} color={colors.gold} />
        </View>
      </View>

      <Text style={styles.heading} accessibilityRole="header">
        Family leaderboard
      </Text>
      <View style={[styles.board, shadow]}>
        {view.leaderboard.map((entry, index) => (
          <LeaderRow key={entry.child.id} entry={entry} place={index + 1} last={index === view.leaderboard.length - 1} />
        ))}
      </View>

      <Text style={styles.heading} accessibilityRole="header">
        Recent daily reports
      </Text>
      {view.recent.length > 0 ? (
        view.recent.map((report, index) => (
          <ReportCard key={report.id ?? index} report={report} name={view.childName(report.studentId)} />
        ))
      ) : (
        <EmptyBox icon="document-text-outline" iconSize={28} title="No daily reports yet" text={WORKSPACE_LINE} />
      )}
      <Text style={styles.muted}>{MARK_WORDS.explained}</Text>
      {workspace.url ? (
        <PrimaryButton
          label="Open the family workspace"
          accessibilityLabel="Open the family workspace"
          color={colors.green}
          icon={<Icon name="globe-outline" size={18} color={inkOn(colors.green)} />}
          onPress={() => workspace.open('/workspace/today')}
        />
      ) : null}
    </AppSurface>
  );
}

/**
 * One leaderboard line. The rank comes from the caller, since an entry doesn't know its position,
 * and last drops the divider so that no line is drawn against the board's bottom edge.
 */
function LeaderRow({ entry, place, last }: { entry: LeaderboardEntry; place: number; last: boolean }) {
  const styles = useLightStyles(makeStyles);
  // Counts every report of the child, including one without a numeric total: that one adds 0 to
  // the total but still enlarges the divisor, pulling the percentage down.
  const count = entry.reports.length;
  // The percentage is worked out from total and count, not from entry.average, so it rounds
  // exactly like the family average: 36 points over 3 reports is 36 * 5 / 3 = 60%. A child without
  // reports gets words instead, as 0% would look like a bad result.
  const detail = count > 0 ? `${scorePercent(entry.total, count)}% average` : 'awaiting first report';
  return (
    <View style={[styles.row, !last && styles.rowLine]} testID="leaderboard-row">
      <View testID="place-badge" style={[styles.place, place === 1 ? styles.placeFirst : styles.placeOther]}>
        <Text style={styles.placeText}>#{place}</Text>
      </View>
      <View style={styles.grow}>
        <Text style={styles.name} numberOfLines={2}>
          {entry.child.fullName}
        </Text>
        <Text style={styles.muted}>{`${reportCountText(count)} · ${detail}`}</Text>
      </View>
      <View style={styles.wallet}>
        <Text style={styles.walletAmount}>${money(entry.wallet)}</Text>
        <Text style={styles.label}>WALLET</Text>
      </View>
    </View>
  );
}

/**
 * One report as a card. The name is looked up by the caller, which passes 'Child' when the
 * report's studentId matches no child. The score out of 20 is the stored totalScore, not a sum of
 * the two marks shown beneath it.
 */
function ReportCard({ report, name }: { report: PerformanceReport; name: string }) {
  const styles = useLightStyles(makeStyles);
  // A missing, null, zero or negative reward, and NaN too, becomes 0, which hides the reward tile
  // below; 2.5 passes and is shown as +$2.50.
  const reward = typeof report.cashReward === 'number' && report.cashReward > 0 ? report.cashReward : 0;
  // The comment uses a ternary rather than &&, because && would hand an empty string straight to
  // the View, and React Native takes text only inside Text.
  return (
    <View style={[styles.card, shadow]} testID="report-card">
      <View style={styles.cardHead}>
        <View style={styles.grow}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.muted}>{numericDate(report.entryDate)}</Text>
        </View>
        <Text style={styles.score} accessibilityLabel={`${MARK_WORDS.total}: ${report.totalScore}`}>
          {report.totalScore}/20
        </Text>
      </View>
      <View style={styles.marks}>
        <Mark label={MARK_WORDS.school.toUpperCase()} value={`${report.internalMarks}/10`} />
        <Mark label={MARK_WORDS.effort.toUpperCase()} value={`${report.externalMarks}/10`} />
        {reward > 0 ? <Mark label="REWARD" value={`+$${money(reward)}`} /> : null}
      </View>
      {report.comment ? <Text style={styles.comment}>{report.comment}</Text> : null}
    </View>
  );
}

/**
 * Takes finished strings, so the same tile can hold a mark such as 8/10 and a reward such as
 * +$2.50; units and upper case are up to ReportCard.
 */
function Mark({ label, value }: { label: string; value: string }) {
  const styles = useLightStyles(makeStyles);
  return (
    <View style={styles.mark}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.markValue}>{value}</Text>
    </View>
  );
}

/**
 * Built from the palette passed in, so the colours follow the light theme in use; it sits at
 * module level so that the screen and its rows, cards and tiles use the same factory. The grey of
 * placeOther is a fixed value that the screen's test compares literally, so the two must change
 * together.
 */
const makeStyles = (colors: LightPalette) => StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, gap: 14 },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  unavailable: { color: colors.navy, fontSize: 24, fontWeight: '900' },
  muted: { color: colors.muted, fontSize: 13, lineHeight: 18 },
  label: { color: colors.muted, fontSize: 11, fontWeight: '900', letterSpacing: 1.2 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.surface,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 20,
  },
  average: { color: colors.navy, fontSize: 40, fontWeight: '900' },
  noReports: { color: colors.navy, fontSize: 24, fontWeight: '900', marginVertical: 4 },
  chart: {
    width: 56,
    height: 56,
    borderRadius: 18,
    backgroundColor: colors.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { color: colors.navy, fontSize: 20, fontWeight: '900', marginTop: 6 },
  board: {
    backgroundColor: colors.surface,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  rowLine: { borderBottomWidth: 1, borderBottomColor: colors.line },
  place: { minWidth: 40, height: 40, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  placeFirst: { backgroundColor: colors.gold },
  placeOther: { backgroundColor: '#E6EBE9' },
  // The place badges are gold and light grey at night too, so their figure keeps the day's ink.
  placeText: { color: dayColors.navy, fontSize: 15, fontWeight: '900' },
  name: { color: colors.navy, fontSize: 16, fontWeight: '800' },
  wallet: { alignItems: 'flex-end', flexShrink: 0 },
  walletAmount: { color: colors.greenDark, fontSize: 18, fontWeight: '900' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 16,
    gap: 12,
  },
  cardHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  score: { color: colors.navy, fontSize: 24, fontWeight: '900', flexShrink: 0 },
  marks: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  mark: { backgroundColor: colors.mintSoft, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8, gap: 2, minWidth: 84 },
  markValue: { color: colors.ink, fontSize: 15, fontWeight: '800' },
  comment: { color: colors.ink, fontSize: 15, lineHeight: 20 },
});
