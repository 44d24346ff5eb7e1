import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { telUrl } from '../../channels/links';
import { formatDay, formatTime, monthKey, nowTime, todayKey } from '../../domain/calendar';
import { now } from '../../domain/clock';
import { rupees } from '../../domain/feeMessages';
import { dueDayFrom } from '../../domain/fees';
import { reportMonth } from '../../domain/monthlyReport';
import { REPLY_WAIT_MINUTES } from '../../domain/reminders';
import { START_PERIOD } from '../../domain/reportsScreen';
import { periodRange } from '../../domain/stats';
import {
  alertsToShow,
  backupNudge,
  type BatchDay,
  batchTrailing,
  feesDue,
  feesDueTitle,
  greetingLine,
  heroCard,
  parentsLine,
  reportsWaiting,
  reportTitle,
} from '../../domain/today';
import { backupWords } from '../../domain/settings';
import { filesDownload } from '../../platform/share';
import { openUrl } from '../../platform/urlOpener';
import { rescheduleReminders } from '../../reminders';
import {
  getBatchDays,
  getHoliday,
  openParentAlerts,
  type ParentAlert,
  setReply,
} from '../../store/attendance';
import { LAST_BACKUP_KEY, saveBackup } from '../../store/backup';
import { feesOwing, ledger } from '../../store/fees';
import { keptPeriodReport, unsentReportPhones } from '../../store/reports';
import { FEE_DUE_DAY_KEY, getSetting, getTuition } from '../../store/settings';
import { keptRead } from '../../store/db';
import { useDb } from '../../store/useDb';
import { sayIfFails, useBusy, useFocusLoad } from '../hooks';
import {
  Button,
  Card,
  Cell,
  Group,
  Icon,
  LoadError,
  NavButton,
  Screen,
  Section,
  T,
  TouchArea,
  usePalette,
} from '../kit';

/**
 * The 10-point circle takes up 18 points across, counting the 4-point margin on either side.
 */
function Dot({ color }: { color: string }) {
  return <View style={[styles.dot, { backgroundColor: color }]} />;
}

/** The first tab: what needs doing now, today's batches, and whatever is waiting on the teacher. */
export function Today() {
  const db = useDb();
  const router = useRouter();
  const palette = usePalette();
  // Each part reads on its own, so one failing read leaves the others drawn.
  const profile = useFocusLoad(() => getTuition(db), [db]);
  // The reads that grow with the centre are kept while nothing is written, so coming back to Today from
  // another tab neither reads them again nor redraws the batch rows.
  const batchDays = useFocusLoad(() => {
    const at = now();
    const day = todayKey(at);
    return keptRead(db, `batch days ${day}`, () => getBatchDays(db, day, at.getDay()));
  }, [db]);
  const holiday = useFocusLoad(() => getHoliday(db, todayKey()), [db]);
  const nudge = useFocusLoad(async () => backupNudge(await getSetting(db, LAST_BACKUP_KEY), now()), [db]);
  // {waited} is measured at load, not at each drawing.
  const alerts = useFocusLoad(async () => {
    const at = now();
    const day = todayKey(at);
    return { rows: await keptRead(db, `alerts ${day}`, () => openParentAlerts(db, day)), at };
  }, [db]);
  const fees = useFocusLoad(async () => {
    const at = now();
    const dueDay = dueDayFrom(await getSetting(db, FEE_DUE_DAY_KEY));
    // Before the due day nobody is counted, so the ledger need not be read at all; after it, only its sum.
    if (at.getDate() < dueDay) return null;
    const month = monthKey(at);
    return feesDue(await keptRead(db, `owing ${month}`, () => feesOwing(db, month)), dueDay, at);
  }, [db]);
  // Fees and Reports are the likeliest next taps: once Today's fees read is in, what they show first is
  // read ahead, so on a large centre they open without waiting for it. Nothing is said if this fails; the
  // tab reads again.
  const feesRead = !fees.loading;
  useEffect(() => {
    if (!feesRead) return;
    const ahead = setTimeout(() => {
      const { from, to } = periodRange(START_PERIOD);
      void Promise.allSettled([ledger(db, monthKey()), keptPeriodReport(db, from, to)]);
    });
    return () => clearTimeout(ahead);
  }, [db, feesRead]);
  const reports = useFocusLoad(async () => {
    const at = now();
    if (at.getDate() > 7) return 0;
    const month = reportMonth(at);
    return reportsWaiting(await keptRead(db, `unsent ${month}`, () => unsentReportPhones(db, month)), at);
  }, [db]);

  const knew = async (alert: ParentAlert) => {
    if (!(await sayIfFails(() => setReply(db, alert.attendance_id, 'knew'), 'Reply not saved'))) return;
    void alerts.reload();
    void rescheduleReminders(db);
  };

  const call = (phone: string) => void openUrl(telUrl(phone));
  const openBatch = useCallback((id: number) => router.push(`/attendance/${id}`), [router]);

  // A second tap while the file is being written would write and share it again.
  const backup = useBusy();
  const [backedUp, setBackedUp] = useState(false);
  const backUp = () =>
    backup.run(async () => {
      try {
        await saveBackup(db);
        setBackedUp(true);
      } catch {
        // The row stays so the teacher can try again.
      }
    });

  const batches = batchDays.data ?? [];
  // The hero card waits for the day's batches and holiday, so it never flashes a wrong case first.
  const dayRead = batchDays.data !== undefined && holiday.data !== undefined;
  const dayFailed =
    (batchDays.error !== null && batchDays.data === undefined) ||
    (holiday.error !== null && holiday.data === undefined);
  const retryDay = () => {
    if (batchDays.data === undefined) void batchDays.reload();
    if (holiday.data === undefined) void holiday.reload();
  };
  const needsReads = [alerts, fees, reports, nudge];
  const needsFailed = needsReads.some((part) => part.error !== null && part.data === undefined);
  const retryNeeds = () => {
    for (const part of needsReads) if (part.data === undefined) void part.reload();
  };
  const at = now();
  const hero = heroCard({ holiday: holiday.data ?? null, batches }, at);
  const shown = alerts.data ? alertsToShow(alerts.data.rows, REPLY_WAIT_MINUTES, alerts.data.at) : [];
  const hasChildren = batches.some((b) => b.total > 0);
  const showBackup = nudge.data === true && !backedUp && hasChildren;
  const feesDueNow = fees.data ?? null;
  const reportsWaitingNow = reports.data ?? 0;
  const needsYou =
    shown.length > 0 || feesDueNow !== null || reportsWaitingNow > 0 || showBackup || needsFailed;

  return (
    <Screen
      eyebrow={formatDay(at)}
      title="Today"
      right={<NavButton icon="add" accessibilityLabel="Quick add" onPress={() => router.push('/add')} />}
    >
      <T kind="subhead" muted style={styles.greeting}>
        {greetingLine(profile.data?.teacherName, at)}
      </T>

      {dayRead ? (
        <Card style={styles.hero}>
          <T kind="footnote" muted style={styles.heroEyebrow}>
            {hero.eyebrow}
          </T>
          <T kind="title" accessibilityRole="header" aria-level={2}>
            {hero.title}
          </T>
          {hero.detail ? (
            <T kind="subhead" muted>
              {hero.detail}
            </T>
          ) : null}
          {hero.button ? (
            <Button
              label={hero.button.label}
              icon={hero.button.icon}
              variant={hero.button.variant}
              onPress={() => router.push(hero.button!.path)}
              style={styles.heroButton}
            />
          ) : null}
        </Card>
      ) : dayFailed ? (
        <LoadError onRetry={retryDay} />
      ) : null}

      {batches.length > 0 ? <TodayBatches batches={batches} minute={nowTime(at)} onOpen={openBatch} /> : null}

      {needsYou ? (
        <Section title="Needs you">
          {needsFailed ? <LoadError onRetry={retryNeeds} /> : null}
          <Group inset={36}>
            {shown.map(({ alert, didnt, title, subtitle }) => (
              <Cell
                key={alert.attendance_id}
                pressContentOnly
                onLongPress={() => void knew(alert)}
                longPressLabel="Parent knew"
                leading={<Dot color={didnt ? palette.red : palette.orange} />}
                title={<T>{title}</T>}
                subtitle={
                  <T kind="footnote" muted>
                    {subtitle}
                  </T>
                }
                trailing={
                  <View style={styles.actions}>
                    {didnt ? null : (
                      <TouchArea
                        accessibilityRole="button"
                        accessibilityLabel={`${alert.student_name}’s parent knew`}
                        onPress={() => void knew(alert)}
                      >
                        <T kind="subhead" muted>
                          Knew
                        </T>
                      </TouchArea>
                    )}
                    <TouchArea
                      accessibilityRole="button"
                      accessibilityLabel={`Call ${alert.student_name}’s parent`}
                      onPress={() => call(alert.parent_phone)}
                    >
                      <T kind="subhead" color={didnt ? palette.red : palette.tint} style={styles.bold}>
                        Call
                      </T>
                    </TouchArea>
                  </View>
                }
              />
            ))}
            {feesDueNow ? (
              <Cell
                chevron
                onPress={() => router.push('/fees')}
                leading={<Dot color={palette.orange} />}
                title={feesDueTitle(rupees(feesDueNow.amount))}
                subtitle={parentsLine(feesDueNow.families, 'still to pay')}
              />
            ) : null}
            {reportsWaitingNow > 0 ? (
              <Cell
                chevron
                onPress={() => router.push('/monthly-report')}
                leading={<Dot color={palette.tint} />}
                title={reportTitle(reportMonth(at))}
                subtitle={parentsLine(reportsWaitingNow, 'waiting')}
              />
            ) : null}
            {showBackup ? (
              <Cell
                leading={<Dot color={palette.textMuted} />}
                title="Back up your data"
                subtitle={backupWords(filesDownload).card}
                trailing={
                  <TouchArea accessibilityRole="button" onPress={() => void backUp()}>
                    <T kind="subhead" color={palette.tint} style={styles.bold}>
                      Save
                    </T>
                  </TouchArea>
                }
              />
            ) : null}
          </Group>
        </Section>
      ) : null}
    </Screen>
  );
}

/**
 * Today's batch rows. Each of the screen's reads redraws the screen as it lands; a large centre's forty rows
 * are drawn again only when the batches are read again or the clock's minute turns (a batch may start).
 */
const TodayBatches = memo(function TodayBatches({
  batches,
  onOpen,
}: {
  /**
   * Compared by identity, like the other props, so a changed list has to arrive as a new array;
   * one altered in place would not be redrawn.
   */
  batches: readonly BatchDay[];
  /** The clock's minute, "16:05": it only tells the rows when to be drawn again. */
  minute: string;
  /**
   * Must be the same function from one drawing to the next, or the memo saves nothing.
   */
  onOpen: (id: number) => void;
}) {
  const palette = usePalette();
  // The clock is read here rather than taken from the minute prop, which is left out of the
  // destructuring. When that prop turns from "16:04" to "16:05" the memo lets the drawing through,
  // and this line picks up the new time.
  const at = now();
  return (
    <Section title="Batches">
      <Group>
        {batches.map((batch) => {
          // Text, tone and tick all come from one call with the same time, so they agree with each
          // other. Tones other than orange fall back to the secondary text colour.
          const trailing = batchTrailing(batch, at);
          return (
            <Cell
              key={batch.id}
              chevron
              onPress={() => onOpen(batch.id)}
              // The start time, which is what the row is read for, follows the name however long.
              title={`${batch.name} · ${formatTime(batch.start_time)}`}
              trailing={
                <View style={styles.trailing}>
                  <T
                    kind="subhead"
                    color={trailing.tone === 'orange' ? palette.orange : palette.textSecondary}
                  >
                    {trailing.text}
                  </T>
                  {trailing.check ? <Icon name="checkmark-circle" size={18} color={palette.green} /> : null}
                </View>
              }
            />
          );
        })}
      </Group>
    </Section>
  );
});

/**
 * The negative margin pulls the greeting 12 points up towards what is drawn above it. The dot's
 * radius is half its side, which makes it round; change the two together.
 */
const styles = StyleSheet.create({
  greeting: { marginTop: -12 },
  hero: { gap: 4 },
  heroEyebrow: { fontWeight: '600', textTransform: 'uppercase' },
  heroButton: { marginTop: 12, marginHorizontal: 0 },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  bold: { fontWeight: '600' },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 4 },
});
