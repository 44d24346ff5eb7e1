/*
 * Shows one student's profile: contact buttons, this month's attendance, leave, recent issues,
 * fees and parents, plus a report shared as PDF. The student row is read first and decides whether
 * a profile is drawn at all; the batch read waits for its batch id. The other reads depend only on
 * the route id and fill their own sections, each with its own error and retry. In the results,
 * undefined means not read yet or failed, while null means read and not found, and the drawing
 * relies on that difference.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { smsUrl, telUrl, whatsAppUrl } from '../../channels/links';
import {
  formatDay,
  formatTime,
  monthKey,
  monthName,
  monthOnly,
  parseDay,
  todayKey,
} from '../../domain/calendar';
import { now } from '../../domain/clock';
import { rupees } from '../../domain/feeMessages';
import { languageName } from '../../domain/languages';
import { idFromPath } from '../../domain/paths';
import { studentReportHtml } from '../../domain/printable';
import { attendedPct, LOW_ATTENDANCE } from '../../domain/stats';
import { countOrNone, issueLabel, leaveSpan, tallyMarks } from '../../domain/students';
import { sharePdf } from '../../platform/print';
import { openUrl } from '../../platform/urlOpener';
import { deleteLeave, recentIssues, upcomingLeaves } from '../../store/attendance';
import { feeFor, paymentsFor } from '../../store/fees';
import { getBatch, getStudent, studentMonth } from '../../store/records';
import { getTuition } from '../../store/settings';
import { useDb } from '../../store/useDb';
import { sayPdfFailed, useFocusLoad } from '../hooks';
import {
  Avatar,
  BackButton,
  Button,
  Cell,
  Group,
  LoadError,
  NotInRecords,
  NavButton,
  Radius,
  Screen,
  Section,
  Space,
  T,
  usePalette,
  useScreenHeading,
} from '../kit';
import { Icon } from '../kit/T';

/**
 * Limits the rows drawn under Fees only; the shared report is given the full list of payments.
 */
const SHOWN_PAYMENTS = 6;

function ActionTile({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { backgroundColor: palette.panel, opacity: pressed ? 0.6 : 1 }]}
    >
      <Icon name={icon} size={24} color={palette.tint} />
      <T kind="caption" color={palette.tint} style={styles.tileLabel}>
        {label}
      </T>
    </Pressable>
  );
}

/**
 * Text at the trailing edge of a cell, in the secondary colour unless the caller marks it, as with
 * low attendance in red.
 */
function Value({ children, color }: { children: string; color?: string }) {
  const palette = usePalette();
  return <T color={color ?? palette.textSecondary}>{children}</T>;
}

export function StudentProfile() {
  const db = useDb();
  const router = useRouter();
  const palette = usePalette();
  const { id: param } = useLocalSearchParams<{ id: string }>();
  // An id that names no row reads as 0, which matches none.
  const id = idFromPath(param) ?? 0;
  // Each part of the profile reads on its own, so one failing read leaves the others drawn.
  const loaded = useFocusLoad(async () => (id === 0 ? null : getStudent(db, id)), [db, id]);
  // Folds "not read yet" and "no such student" into null. The early return below looks at
  // loaded.data again to tell them apart.
  const student = loaded.data ?? null;
  // Undefined until the student has been read. The batch read then answers null, and runs again
  // once the id arrives because it is one of its dependencies.
  const batchId = student?.batch_id;
  const batchRead = useFocusLoad(
    async () => (batchId === undefined ? null : getBatch(db, batchId)),
    [db, batchId],
  );
  // The month is returned along with its tally, so the two belong together even if the calendar
  // month changes while the screen is open.
  const thisMonth = useFocusLoad(async () => {
    const month = monthKey(now());
    return { month, tally: tallyMarks(await studentMonth(db, id, month)) };
  }, [db, id]);
  const issuesRead = useFocusLoad(() => recentIssues(db, id), [db, id]);
  // Today's date is taken inside the read, so each reload leaves out leaves by the current day.
  const leavesRead = useFocusLoad(() => upcomingLeaves(db, id, todayKey()), [db, id]);
  // Payments are read for the student as a whole, the fee for the current month only. One failure
  // fails both, so the section never shows payments beside an unknown fee.
  const feesRead = useFocusLoad(async () => {
    const month = monthKey(now());
    const [payments, fee] = await Promise.all([paymentsFor(db, id), feeFor(db, id, month)]);
    return { month, payments, fee };
  }, [db, id]);

  // Called before the early return because hooks must run in the same order on every render; the
  // name is still undefined until the student arrives.
  const heading = useScreenHeading(student?.name);
  const back = <BackButton label="Students" />;
  // A null answer, also given for id 0, shows the not-in-records view. An undefined one shows the
  // error if the read failed, and otherwise an empty screen while it is under way.
  if (!student) {
    return (
      <Screen left={back} ownHeading>
        {loaded.data === null ? (
          <NotInRecords what="student" onBack={() => router.back()} />
        ) : loaded.error !== null ? (
          <LoadError onRetry={() => void loaded.reload()} />
        ) : null}
      </Screen>
    );
  }

  // Null while the batch is unread or missing; the header then shows the roll number alone.
  const batch = batchRead.data ?? null;
  const tally = thisMonth.data?.tally;
  // Prefers the month the fees were read for, since it is compared with the dues and passed on to
  // the payment screen. The attendance month and then the current one stand in until that read
  // succeeds.
  const month = feesRead.data?.month ?? thisMonth.data?.month ?? monthKey();
  const issues = issuesRead.data;
  const leaves = leavesRead.data;
  const payments = feesRead.data?.payments;
  /** null when the student has no fee row this month. */
  const fee = feesRead.data?.fee;
  // Null without a tally, which is drawn as a dash and not as 0%, so an unread month doesn't look
  // like poor attendance.
  const pct = tally ? attendedPct(tally) : null;
  // Gives the error with a retry for one part, and only when that part has no data at all. If data
  // is there, it stays on screen without an error line.
  const failed = (part: { data: unknown; error: unknown; reload(): Promise<void> }) =>
    part.data === undefined && part.error !== null ? <LoadError onRetry={() => void part.reload()} /> : null;

  // Runs on a long press, without a question first. Only the leave list is read again afterwards.
  const removeLeave = async (leaveId: number) => {
    try {
      await deleteLeave(db, leaveId);
      await leavesRead.reload();
    } catch {
      // The list stays as it was.
    }
  };

  // Reads the tuition profile at the time of sharing and takes the rest from what the screen has
  // already loaded. A failure in reading, building the page or sharing ends in the same message.
  const shareReport = async () => {
    try {
      const tuition = await getTuition(db);
      const html = studentReportHtml({
        tuition,
        name: student.name,
        roll: student.roll_no,
        batch: batch?.name ?? '',
        month,
        tally: tally ?? { present: 0, late: 0, absent: 0 },
        pct,
        issues: issues ?? [],
        payments: payments ?? [],
      });
      await sharePdf(html, `${student.name} report`);
    } catch {
      sayPdfFailed();
    }
  };

  // A link that can't be opened is ignored quietly; the catch keeps the rejected promise from
  // going unhandled.
  const open = (url: string) => void openUrl(url).catch(() => false);
  // True when at least one unpaid month lies before the shown one. A student who owes only the
  // current month keeps the normal subtitle colour, while one older due turns the list of months
  // red.
  const pastDue = fee ? fee.dues.some((due) => due.month < month) : false;

  // The Fees section is left out for a monthly fee of 0. Otherwise its first cell depends on the
  // order of the tests: an unread fee draws nothing, a positive total draws the amount due, and a
  // null fee with a start month still ahead draws "Fees from". Only what is left counts as paid,
  // so the start-month test must stay before it.
  return (
    <Screen
      ownHeading
      left={back}
      right={<NavButton label="Edit" onPress={() => router.push(`/student/edit/${student.id}`)} />}
    >
      <View style={styles.header}>
        <Avatar name={student.name} seed={student.id} size={76} />
        <T kind="title" style={styles.centred} {...heading}>
          {student.name}
        </T>
        <T muted style={styles.centred}>
          {`Roll ${student.roll_no}${batch ? ` · ${batch.name} · ${formatTime(batch.start_time)}` : ''}`}
        </T>
      </View>

      <View style={styles.tiles}>
        <ActionTile icon="call" label="Call" onPress={() => open(telUrl(student.parent_phone))} />
        <ActionTile
          icon="logo-whatsapp"
          label="WhatsApp"
          onPress={() => open(whatsAppUrl(student.parent_phone))}
        />
        <ActionTile icon="chatbubble" label="SMS" onPress={() => open(smsUrl(student.parent_phone, ''))} />
      </View>

      <Section title="This month">
        {failed(thisMonth)}
        <Group>
          <Cell
            title="Attendance"
            trailing={
              <Value color={pct !== null && pct < LOW_ATTENDANCE ? palette.red : palette.text}>
                {pct === null ? '–' : `${pct}%`}
              </Value>
            }
          />
          <Cell title="Absent" trailing={<Value>{countOrNone(tally?.absent ?? 0, 'day', 'days')}</Value>} />
          <Cell title="Late" trailing={<Value>{countOrNone(tally?.late ?? 0, 'time', 'times')}</Value>} />
        </Group>
      </Section>

      <Section
        title="Leave told in advance"
        footer={leaves && leaves.length > 0 ? 'Hold a leave to remove it.' : undefined}
      >
        {failed(leavesRead)}
        <Group>
          {(leaves ?? []).map((leave) => (
            <Cell
              key={leave.id}
              title={leaveSpan(leave)}
              subtitle={leave.reason || undefined}
              trailing={<Value color={palette.blue}>Leave</Value>}
              onLongPress={() => void removeLeave(leave.id)}
              longPressLabel="Remove leave"
            />
          ))}
          <Cell
            title="Mark leave"
            titleColor={palette.tint}
            chevron
            onPress={() => router.push(`/leave/${student.id}`)}
          />
        </Group>
      </Section>

      <Section title="Recent absences and late">
        {failed(issuesRead)}
        <Group>
          {issues === undefined ? null : issues.length > 0 ? (
            issues.map((issue) => (
              <Cell
                key={issue.date}
                title={formatDay(parseDay(issue.date))}
                trailing={
                  <Value color={issue.status === 'late' ? palette.orange : palette.red}>
                    {issueLabel(issue)}
                  </Value>
                }
              />
            ))
          ) : (
            <Cell title="None yet" titleColor={palette.textSecondary} />
          )}
        </Group>
      </Section>

      {student.monthly_fee !== 0 ? (
        <Section title="Fees">
          {failed(feesRead)}
          <Group>
            {fee === undefined ? null : fee && fee.totalDue > 0 ? (
              <Cell
                title={`${rupees(fee.totalDue)} due`}
                subtitle={fee.dues.map((due) => monthOnly(due.month)).join(', ')}
                subtitleColor={pastDue ? palette.red : undefined}
              />
            ) : fee === null && student.fee_from > month ? (
              // Nothing is owed yet, which is not the same as paid.
              <Cell
                title={`Fees from ${monthName(student.fee_from)}`}
                subtitle={`Fee ${rupees(student.monthly_fee)}`}
              />
            ) : (
              <Cell
                title={`${monthName(month)} paid`}
                subtitle={
                  `Fee ${rupees(fee ? fee.fee : student.monthly_fee)}` +
                  (fee && fee.discount > 0 ? ` · ${fee.discount}% sibling discount` : '')
                }
                trailing={<Icon name="checkmark-circle" size={22} color={palette.green} />}
              />
            )}
            {(payments ?? []).slice(0, SHOWN_PAYMENTS).map((payment) => (
              <Cell
                key={payment.id}
                title={`${rupees(payment.amount)} · ${monthName(payment.month)}`}
                subtitle={`${payment.receipt_no} · ${payment.method === 'upi' ? 'UPI' : 'Cash'} · ${formatDay(
                  parseDay(payment.paid_on),
                )}`}
              />
            ))}
            <Cell
              title="Record payment"
              titleColor={palette.tint}
              chevron
              onPress={() =>
                router.push({
                  pathname: '/payment/[studentId]',
                  params: { studentId: String(student.id), month },
                })
              }
            />
          </Group>
        </Section>
      ) : null}

      <Section title="Parents">
        <Group>
          <Cell title="Phone" trailing={<Value>{student.parent_phone}</Value>} />
          <Cell title="Second phone" trailing={<Value>{student.parent2_phone || '—'}</Value>} />
          <Cell title="Message language" trailing={<Value>{languageName(student.language)}</Value>} />
        </Group>
      </Section>

      <Button
        label="Share report (PDF)"
        icon="document-text"
        variant="plain"
        onPress={() => void shareReport()}
      />
    </Screen>
  );
}

/**
 * The flex of 1 on each tile shares the row equally among the three contact buttons, whatever the
 * length of their labels.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: Space.xs, paddingTop: Space.sm },
  centred: { textAlign: 'center' },
  tiles: { flexDirection: 'row', gap: Space.sm },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space.xs,
    paddingVertical: Space.md,
    borderRadius: Radius.md,
  },
  tileLabel: { fontWeight: '600' },
});
