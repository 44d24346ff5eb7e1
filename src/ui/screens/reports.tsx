import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { telUrl } from '../../channels/links';
import { formatTime } from '../../domain/calendar';
import { batchReportHtml } from '../../domain/printable';
import {
  ATTENTION_FOOTER,
  batchNames,
  chartBars,
  chartCaptions,
  chartSummary,
  classReport,
  isLow,
  PDF_DIALOG_TITLE,
  pctText,
  PERIODS,
  START_PERIOD,
  attentionLine,
  studentLine,
  toldNote,
} from '../../domain/reportsScreen';
import { type PeriodKey, periodRange } from '../../domain/stats';
import { openUrl } from '../../platform/urlOpener';
import { keptPeriodReport, type Report } from '../../store/reports';
import { getTuition } from '../../store/settings';
import { useDb } from '../../store/useDb';
import { useFocusLoad, useSharePdf } from '../hooks';
import {
  Avatar,
  Button,
  Card,
  Cell,
  blockEntry,
  Figure,
  groupedPage,
  Icon,
  type ListEntry,
  LoadError,
  progressProps,
  Radius,
  Screen,
  Section,
  sectionEntries,
  Segmented,
  Space,
  T,
  textSize,
  TouchArea,
  usePalette,
} from '../kit';

/** Rows that start with an avatar draw their hairline from after it. */
const AVATAR_INSET = 62;
const CHART_HEIGHT = 120;

function FigureCard({
  label,
  value,
  color,
  note,
}: {
  label: string;
  value: string | number;
  color?: string;
  note?: string;
}) {
  return (
    <Card style={styles.figureCard}>
      <View
        accessible
        accessibilityLabel={[label, value, note].filter((x) => x !== undefined).join(', ')}
        style={styles.figureText}
      >
        <T kind="footnote" muted>
          {label}
        </T>
        <Figure value={value} color={color} caption={note} />
      </View>
    </Card>
  );
}

function Figures({ overall }: { overall: Report['overall'] }) {
  const palette = usePalette();
  return (
    <View style={styles.grid}>
      <View style={styles.gridRow}>
        <FigureCard label="Attendance" value={pctText(overall.pct)} />
        <FigureCard label="Classes held" value={overall.classes} />
      </View>
      <View style={styles.gridRow}>
        <FigureCard
          label="Absences"
          value={overall.absent}
          color={overall.absent > 0 ? palette.red : undefined}
          note={toldNote(overall.told)}
        />
        <FigureCard
          label="Late arrivals"
          value={overall.late}
          color={overall.late > 0 ? palette.orange : undefined}
        />
      </View>
    </View>
  );
}

/** One bar per marked day on a common base line; drawn with plain views. */
function DayChart({ days }: { days: Report['days'] }) {
  const palette = usePalette();
  const { first, last } = chartCaptions(days);
  return (
    <Card>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={chartSummary(days)}
        style={[styles.chart, { borderBottomColor: palette.separator }]}
      >
        {chartBars(days).map((bar) => (
          <View
            key={bar.date}
            testID="day-bar"
            style={[
              styles.bar,
              { height: `${bar.height}%`, backgroundColor: bar.low ? palette.orange : palette.tint },
            ]}
          />
        ))}
      </View>
      <View style={styles.captions}>
        <T kind="caption" muted>
          {first}
        </T>
        <T kind="caption" muted>
          {last}
        </T>
      </View>
    </Card>
  );
}

/** A batch's rate above a thin meter filled to it. */
function BatchRate({ pct }: { pct: number | null }) {
  const palette = usePalette();
  const color = isLow(pct) ? palette.orange : palette.tint;
  return (
    <View style={styles.rate}>
      <T kind="subhead" color={palette.textSecondary} style={styles.digits}>
        {pctText(pct)}
      </T>
      <View
        {...progressProps('Attendance', pct ?? 0)}
        style={[styles.meter, { backgroundColor: palette.fill }]}
      >
        <View
          testID="batch-meter"
          style={[styles.meterFill, { width: `${pct ?? 0}%`, backgroundColor: color }]}
        />
      </View>
    </View>
  );
}

function CallButton({ name, phone }: { name: string; phone: string }) {
  const palette = usePalette();
  return (
    <TouchArea
      accessibilityRole="button"
      accessibilityLabel={`Call ${name}'s parent`}
      onPress={() => void openUrl(telUrl(phone)).catch(() => false)}
      style={[styles.call, { backgroundColor: palette.redSoft }]}
    >
      <Icon name="call" size={15} color={palette.red} />
      <T kind="subhead" color={palette.red} style={styles.callLabel}>
        Call
      </T>
    </TouchArea>
  );
}

/** A row of the list: a child needing attention, a batch, or one of every child, lowest first. */
type ReportItem =
  | { kind: 'attention'; entry: Report['attention'][number] }
  | { kind: 'batch'; entry: Report['batches'][number] }
  | { kind: 'student'; entry: Report['students'][number] };

const rowInset = (item: ReportItem) => (item.kind === 'batch' ? Space.lg : AVATAR_INSET);

/** The third tab: the class's attendance over a week, the month or three months. */
export function Reports() {
  const db = useDb();
  const router = useRouter();
  const palette = usePalette();
  const [period, setPeriod] = useState<PeriodKey>(START_PERIOD);
  const pdf = useSharePdf();

  const loaded = useFocusLoad(async () => {
    const { from, to } = periodRange(period);
    return { period, report: await keptPeriodReport(db, from, to) };
  }, [db, period]);
  // Another period's figures are never shown under this one's name, not even while it loads.
  const report = loaded.data?.period === period ? loaded.data.report : undefined;

  const openStudent = (id: number) => router.push(`/student/${id}`);

  const share = () =>
    pdf.share(async () => {
      if (!report) return null;
      const tuition = await getTuition(db);
      const input = classReport(report, period, periodRange(period), tuition);
      return { html: batchReportHtml(input), title: PDF_DIALOG_TITLE };
    });

  const attentionRow = (entry: Report['attention'][number]) => {
    const line = attentionLine(entry);
    return (
      <Cell
        leading={<Avatar name={entry.student.name} seed={entry.student.id} />}
        title={entry.student.name}
        subtitle={line.text}
        subtitleColor={line.tone === 'red' ? palette.red : palette.orange}
        trailing={<CallButton name={entry.student.name} phone={entry.student.parent_phone} />}
        pressContentOnly
        onPress={() => openStudent(entry.student.id)}
      />
    );
  };
  const batchRow = ({ batch, pct }: Report['batches'][number]) => (
    <Cell title={batch.name} subtitle={formatTime(batch.start_time)} trailing={<BatchRate pct={pct} />} />
  );
  const studentRow = (entry: Report['students'][number], names: Map<number, string>) => (
    <Cell
      leading={<Avatar name={entry.student.name} seed={entry.student.id} />}
      title={entry.student.name}
      subtitle={studentLine(entry, names.get(entry.student.batch_id) ?? '')}
      trailing={
        <T
          testID="student-pct"
          color={isLow(entry.pct) ? palette.orange : palette.textSecondary}
          style={styles.digits}
        >
          {pctText(entry.pct)}
        </T>
      }
      chevron
      onPress={() => openStudent(entry.student.id)}
    />
  );

  // Before there is anything to list, the page is drawn whole.
  if (!report || report.overall.classes === 0) {
    return (
      <Screen title="Reports">
        <Segmented options={PERIODS} value={period} onChange={(key) => setPeriod(key as PeriodKey)} />
        {!report ? (
          loaded.error && !loaded.loading ? (
            <LoadError onRetry={loaded.reload} />
          ) : null
        ) : (
          <Card>
            <T kind="headline">No attendance yet</T>
            <T kind="subhead" muted style={styles.gap}>
              Reports fill in as you mark batches.
            </T>
          </Card>
        )}
      </Screen>
    );
  }

  const names = batchNames(report);
  // A large centre's children are listed twice (those needing attention, then everyone): the list draws a
  // screenful at a time.
  const entries: ListEntry<ReportItem>[] = [
    ...sectionEntries(
      'attention',
      report.attention.map((entry) => ({ kind: 'attention' as const, entry })),
      (item) => item.entry.student.id,
      { title: 'Needs attention', footer: ATTENTION_FOOTER },
    ),
    ...sectionEntries(
      'batches',
      report.batches.map((entry) => ({ kind: 'batch' as const, entry })),
      (item) => item.entry.batch.id,
      { title: 'By batch' },
    ),
    blockEntry(
      'buttons',
      <>
        <Button
          label="Send monthly report to parents"
          icon="logo-whatsapp"
          onPress={() => router.push('/monthly-report')}
        />
        <Button
          label={pdf.busy ? 'Making the PDF…' : 'Share report (PDF)'}
          icon="document-text"
          variant="tinted"
          onPress={share}
        />
      </>,
    ),
    ...sectionEntries(
      'students',
      report.students.map((entry) => ({ kind: 'student' as const, entry })),
      (item) => item.entry.student.id,
      { title: 'Students · lowest first' },
    ),
  ];
  const renderItem = (item: ReportItem) =>
    item.kind === 'attention'
      ? attentionRow(item.entry)
      : item.kind === 'batch'
        ? batchRow(item.entry)
        : studentRow(item.entry, names);

  return (
    <Screen title="Reports" renderScroll={groupedPage({ entries, renderRow: renderItem, inset: rowInset })}>
      <Segmented options={PERIODS} value={period} onChange={(key) => setPeriod(key as PeriodKey)} />
      <Figures overall={report.overall} />
      <Section title="Daily attendance">
        <DayChart days={report.days} />
      </Section>
    </Screen>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: Space.xs },
  grid: { gap: Space.md },
  // Two cards to a row, or one where large text leaves a card too narrow for its words.
  gridRow: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.md },
  figureCard: { flexGrow: 1, flexShrink: 1, flexBasis: textSize(120) },
  figureText: { gap: Space.xs },
  chart: {
    height: CHART_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  bar: { flex: 1, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  captions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: Space.sm },
  rate: { width: 64, alignItems: 'flex-end', gap: Space.xs },
  digits: { fontVariant: ['tabular-nums'] },
  meter: { width: 64, height: 4, borderRadius: 2, overflow: 'hidden' },
  meterFill: { height: 4, borderRadius: 2 },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.xs,
    paddingHorizontal: Space.md,
    paddingVertical: 6,
    borderRadius: Radius.pill,
  },
  callLabel: { fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
