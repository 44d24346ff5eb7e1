import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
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
import type { FeeRow, PaymentRow } from '../../domain/fees';
import { languageName } from '../../domain/languages';
import { studentReportHtml } from '../../domain/printable';
import { attendedPct, LOW_ATTENDANCE, type Tally } from '../../domain/stats';
import { countOrNone, issueLabel, leaveSpan, tallyMarks } from '../../domain/students';
import { sharePdf } from '../../platform/print';
import { openUrl } from '../../platform/urlOpener';
import {
  deleteLeave,
  type Leave,
  recentIssues,
  type RecentIssue,
  upcomingLeaves,
} from '../../store/attendance';
import { feeFor, paymentsFor } from '../../store/fees';
import { type Batch, getBatch, getStudent, type Student, studentMonth } from '../../store/records';
import { getTuition } from '../../store/settings';
import { useDb } from '../../store/useDb';
import { sayPdfFailed } from '../hooks';
import {
  Avatar,
  BackButton,
  Button,
  Cell,
  Group,
  NavButton,
  Radius,
  Screen,
  Section,
  Space,
  T,
  usePalette,
} from '../kit';
import { Icon } from '../kit/T';

const SHOWN_PAYMENTS = 6;

interface Profile {
  student: Student;
  batch?: Batch | null;
  tally?: Tally;
  issues?: RecentIssue[];
  leaves?: Leave[];
  payments?: PaymentRow[];
  /** null when the student has no fee row this month. */
  fee?: FeeRow | null;
}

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

function Value({ children, color }: { children: string; color?: string }) {
  const palette = usePalette();
  return <T color={color ?? palette.textSecondary}>{children}</T>;
}

export function StudentProfile() {
  const db = useDb();
  const router = useRouter();
  const palette = usePalette();
  const { id: param } = useLocalSearchParams<{ id: string }>();
  const id = Number(param);
  const [profile, setProfile] = useState<Profile | null>(null);
  const [month, setMonth] = useState(() => monthKey());

  useFocusEffect(
    useCallback(() => {
      let live = true;
      const show = (part: Partial<Profile>) => {
        if (live) setProfile((p) => (p ? { ...p, ...part } : p));
      };
      (async () => {
        const at = now();
        const today = todayKey(at);
        const thisMonth = monthKey(at);
        const student = await getStudent(db, id);
        if (!live || !student) return;
        setMonth(thisMonth);
        setProfile((p) => (p?.student.id === student.id ? { ...p, student } : { student }));
        show({ batch: await getBatch(db, student.batch_id) });
        show({ tally: tallyMarks(await studentMonth(db, id, thisMonth)) });
        show({ issues: await recentIssues(db, id) });
        show({ leaves: await upcomingLeaves(db, id, today) });
        show({ payments: await paymentsFor(db, id) });
        show({ fee: await feeFor(db, id, thisMonth) });
      })().catch(() => undefined);
      return () => {
        live = false;
      };
    }, [db, id]),
  );

  const student = profile?.student;
  const back = <BackButton label="Students" />;
  if (!profile || !student) return <Screen left={back} />;

  const { batch, tally, issues, leaves, payments, fee } = profile;
  const pct = tally ? attendedPct(tally) : null;

  const removeLeave = async (leaveId: number) => {
    try {
      await deleteLeave(db, leaveId);
      const fresh = await upcomingLeaves(db, id, todayKey());
      setProfile((p) => (p ? { ...p, leaves: fresh } : p));
    } catch {
      // The list stays as it was.
    }
  };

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

  const open = (url: string) => void openUrl(url).catch(() => false);
  const pastDue = fee ? fee.dues.some((due) => due.month < month) : false;

  return (
    <Screen
      left={back}
      right={<NavButton label="Edit" onPress={() => router.push(`/student/edit/${student.id}`)} />}
    >
      <View style={styles.header}>
        <Avatar name={student.name} seed={student.id} size={76} />
        <T kind="title" style={styles.centred}>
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
        <Group>
          {(leaves ?? []).map((leave) => (
            <Cell
              key={leave.id}
              title={leaveSpan(leave)}
              subtitle={leave.reason || undefined}
              trailing={<Value color={palette.blue}>Leave</Value>}
              onLongPress={() => void removeLeave(leave.id)}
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
        <Group>
          {issues && issues.length > 0 ? (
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
          <Group>
            {fee === undefined ? null : fee && fee.totalDue > 0 ? (
              <Cell
                title={`${rupees(fee.totalDue)} due`}
                subtitle={fee.dues.map((due) => monthOnly(due.month)).join(', ')}
                subtitleColor={pastDue ? palette.red : undefined}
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
