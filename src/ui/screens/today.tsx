import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { telUrl } from '../../channels/links';
import { formatDay, formatTime, monthKey, todayKey } from '../../domain/calendar';
import { now } from '../../domain/clock';
import { rupees } from '../../domain/feeMessages';
import { dueDayFrom, groupFamilies } from '../../domain/fees';
import { reportMonth } from '../../domain/monthlyReport';
import { REPLY_WAIT_MINUTES } from '../../domain/reminders';
import {
  alertsToShow,
  backupNudge,
  type BatchDay,
  batchTrailing,
  type FeesDue,
  feesDue,
  feesDueTitle,
  greetingLine,
  heroCard,
  parentsLine,
  reportsWaiting,
  reportTitle,
} from '../../domain/today';
import { openUrl } from '../../platform/urlOpener';
import { rescheduleReminders } from '../../reminders';
import {
  getBatchDays,
  getHoliday,
  type Holiday,
  openParentAlerts,
  type ParentAlert,
  setReply,
} from '../../store/attendance';
import { LAST_BACKUP_KEY, saveBackup } from '../../store/backup';
import { feesForMonth } from '../../store/fees';
import { monthReport } from '../../store/reports';
import { FEE_DUE_DAY_KEY, getSetting, getTuition, type Tuition } from '../../store/settings';
import { useDb } from '../../store/useDb';
import { Button, Card, Cell, Group, Icon, NavButton, Screen, Section, T, usePalette } from '../kit';

/** Starts a read and hands its result over; a failing read leaves the part it feeds as it was. */
function feed<T>(read: Promise<T>, set: (value: T) => void): void {
  read.then(set).catch(() => undefined);
}

function Dot({ color }: { color: string }) {
  return <View style={[styles.dot, { backgroundColor: color }]} />;
}

/** The first tab: what needs doing now, today's batches, and whatever is waiting on the teacher. */
export function Today() {
  const db = useDb();
  const router = useRouter();
  const palette = usePalette();
  const [profile, setProfile] = useState<Tuition | null>(null);
  const [batches, setBatches] = useState<BatchDay[]>([]);
  const [holiday, setHoliday] = useState<Holiday | null>(null);
  // The hero card waits for the day's batches and holiday, so it never flashes a wrong case first.
  const [dayRead, setDayRead] = useState(false);
  const [nudge, setNudge] = useState(false);
  const [alerts, setAlerts] = useState<ParentAlert[]>([]);
  const [fees, setFees] = useState<FeesDue | null>(null);
  const [reports, setReports] = useState(0);
  // {waited} is measured at load, not at each drawing.
  const [loadedAt, setLoadedAt] = useState(() => now());

  const loadAlerts = useCallback(() => {
    feed(openParentAlerts(db, todayKey()), (rows) => {
      setAlerts(rows);
      setLoadedAt(now());
    });
  }, [db]);

  useFocusEffect(
    useCallback(() => {
      const at = now();
      const day = todayKey(at);
      setLoadedAt(at);
      feed(getTuition(db), setProfile);
      feed(Promise.all([getBatchDays(db, day, at.getDay()), getHoliday(db, day)]), ([rows, today]) => {
        setBatches(rows);
        setHoliday(today);
        setDayRead(true);
      });
      feed(getSetting(db, LAST_BACKUP_KEY), (last) => setNudge(backupNudge(last, at)));
      loadAlerts();
      feed(
        (async () => {
          const dueDay = dueDayFrom(await getSetting(db, FEE_DUE_DAY_KEY));
          // Before the due day nobody is counted, so the ledger need not be read at all.
          if (at.getDate() < dueDay) return null;
          const month = monthKey(at);
          return feesDue(groupFamilies(await feesForMonth(db, month), month, dueDay, at), dueDay, at);
        })(),
        setFees,
      );
      feed(
        (async () => (at.getDate() > 7 ? 0 : reportsWaiting(await monthReport(db, reportMonth(at)), at)))(),
        setReports,
      );
    }, [db, loadAlerts]),
  );

  const knew = async (alert: ParentAlert) => {
    await setReply(db, alert.attendance_id, 'knew');
    loadAlerts();
    void rescheduleReminders(db);
  };

  const call = (phone: string) => void openUrl(telUrl(phone));

  // A second tap while the file is being written would write and share it again.
  const backingUp = useRef(false);
  const backUp = async () => {
    if (backingUp.current) return;
    backingUp.current = true;
    try {
      await saveBackup(db);
      setNudge(false);
    } catch {
      // The row stays so the teacher can try again.
    } finally {
      backingUp.current = false;
    }
  };

  const at = now();
  const hero = heroCard({ holiday, batches }, at);
  const shown = alertsToShow(alerts, REPLY_WAIT_MINUTES, loadedAt);
  const hasChildren = batches.some((b) => b.total > 0);
  const showBackup = nudge && hasChildren;
  const needsYou = shown.length > 0 || fees !== null || reports > 0 || showBackup;

  return (
    <Screen
      eyebrow={formatDay(at)}
      title="Today"
      right={<NavButton icon="add" accessibilityLabel="Quick add" onPress={() => router.push('/add')} />}
    >
      <T kind="subhead" muted style={styles.greeting}>
        {greetingLine(profile?.teacherName, at)}
      </T>

      {dayRead ? (
        <Card style={styles.hero}>
          <T kind="footnote" muted style={styles.heroEyebrow}>
            {hero.eyebrow}
          </T>
          <T kind="title" accessibilityRole="header">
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
              onPress={() => router.push(hero.button!.path as never)}
              style={styles.heroButton}
            />
          ) : null}
        </Card>
      ) : null}

      {batches.length > 0 ? (
        <Section title="Batches">
          <Group>
            {batches.map((batch) => {
              const trailing = batchTrailing(batch, at);
              return (
                <Cell
                  key={batch.id}
                  chevron
                  onPress={() => router.push(`/attendance/${batch.id}`)}
                  title={`${batch.name} · ${formatTime(batch.start_time)}`}
                  trailing={
                    <View style={styles.trailing}>
                      <T
                        kind="subhead"
                        color={trailing.tone === 'orange' ? palette.orange : palette.textSecondary}
                      >
                        {trailing.text}
                      </T>
                      {trailing.check ? (
                        <Icon name="checkmark-circle" size={18} color={palette.green} />
                      ) : null}
                    </View>
                  }
                />
              );
            })}
          </Group>
        </Section>
      ) : null}

      {needsYou ? (
        <Section title="Needs you">
          <Group inset={36}>
            {shown.map(({ alert, didnt, title, subtitle }) => (
              <Cell
                key={alert.attendance_id}
                pressContentOnly
                onLongPress={() => void knew(alert)}
                leading={<Dot color={didnt ? palette.red : palette.orange} />}
                accessibilityLabel={title}
                // Two lines each: the actions on the right leave the texts little room.
                title={<T numberOfLines={2}>{title}</T>}
                subtitle={
                  <T kind="footnote" muted numberOfLines={2}>
                    {subtitle}
                  </T>
                }
                trailing={
                  <View style={styles.actions}>
                    {didnt ? null : (
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel={`${alert.student_name}’s parent knew`}
                        hitSlop={8}
                        onPress={() => void knew(alert)}
                      >
                        <T kind="subhead" muted>
                          Knew
                        </T>
                      </Pressable>
                    )}
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Call ${alert.student_name}’s parent`}
                      hitSlop={8}
                      onPress={() => call(alert.parent_phone)}
                    >
                      <T kind="subhead" color={didnt ? palette.red : palette.tint} style={styles.bold}>
                        Call
                      </T>
                    </Pressable>
                  </View>
                }
              />
            ))}
            {fees ? (
              <Cell
                chevron
                onPress={() => router.push('/fees')}
                leading={<Dot color={palette.orange} />}
                title={feesDueTitle(rupees(fees.amount))}
                subtitle={parentsLine(fees.families, 'still to pay')}
              />
            ) : null}
            {reports > 0 ? (
              <Cell
                chevron
                onPress={() => router.push('/monthly-report')}
                leading={<Dot color={palette.tint} />}
                title={reportTitle(reportMonth(at))}
                subtitle={parentsLine(reports, 'waiting')}
              />
            ) : null}
            {showBackup ? (
              <Cell
                leading={<Dot color={palette.textMuted} />}
                title="Back up your data"
                subtitle="Stored only on this phone. Save a copy to Drive."
                trailing={
                  <Pressable accessibilityRole="button" hitSlop={8} onPress={() => void backUp()}>
                    <T kind="subhead" color={palette.tint} style={styles.bold}>
                      Save
                    </T>
                  </Pressable>
                }
              />
            ) : null}
          </Group>
        </Section>
      ) : null}
    </Screen>
  );
}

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
