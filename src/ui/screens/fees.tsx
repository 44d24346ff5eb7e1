import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeSendStep, SEND_SCREENS } from '../../channels/sendStep';
import { useSendChain } from '../../channels/useSendChain';
import { monthKey, monthName, shiftMonth } from '../../domain/calendar';
import {
  DEFAULT_DUE_DAY,
  type Family,
  type FeeRow,
  type FeeStatus,
  familyDue,
  familyName,
  groupFamilies,
} from '../../domain/fees';
import { feeReminderMessage, rupees } from '../../domain/feeMessages';
import {
  collectedShare,
  defaultSegment,
  dueFootnote,
  EMPTY_SEGMENT,
  familiesToRemind,
  familyTitle,
  feeTotals,
  receivedLine,
  REMIND_ALL_RUNNING,
  remindLabel,
  remindTogetherLine,
  rowSubtitle,
  segmentFamilies,
  segmentOptions,
  singlesFooter,
  totalsCaption,
} from '../../domain/feesScreen';
import { getDueDay, ledger, markFeeReminded, receivedIn } from '../../store/fees';
import { getTuition } from '../../store/settings';
import { useDb } from '../../store/useDb';
import { useFocusLoad } from '../hooks';
import {
  Avatar,
  Button,
  Card,
  Cell,
  Figure,
  groupedPage,
  Icon,
  type ListEntry,
  LoadError,
  MonthBar,
  Progress,
  Row,
  Screen,
  sectionEntries,
  Segmented,
  T,
  TouchArea,
  usePalette,
} from '../kit';
import { SendAllCard } from '../send';

/** A row of the list: a child's fee, or the family's "Remind together". */
type FeesItem =
  | { kind: 'student'; row: FeeRow; status: FeeStatus; remind: Family | null }
  | { kind: 'together'; family: Family };

const itemKey = (item: FeesItem) => (item.kind === 'student' ? item.row.student_id : 'together');

export function Fees() {
  const db = useDb();
  const router = useRouter();
  const palette = usePalette();
  const [month, setMonth] = useState(() => monthKey());
  const [chosen, setChosen] = useState<FeeStatus | null>(null);

  const loaded = useFocusLoad(async () => {
    // The short reads go first: queued behind the ledger, each would wait for the page to be done with it.
    const [tuition, dueDay, received, rows] = await Promise.all([
      getTuition(db),
      getDueDay(db),
      receivedIn(db, month),
      ledger(db, month),
    ]);
    return { month, rows, tuition, dueDay, received };
  }, [db, month]);
  const { reload } = loaded;
  // Figures of another month are never shown under this month's name.
  const data = loaded.data?.month === month ? loaded.data : undefined;
  const rows = useMemo(() => data?.rows ?? [], [data]);
  const dueDay = data?.dueDay ?? DEFAULT_DUE_DAY;
  const tuition = data?.tuition ?? null;

  const families = groupFamilies(rows, month, dueDay);
  const toRemind = familiesToRemind(families);
  const current = toRemind[0] ?? null;

  const step = useMemo(
    () =>
      makeSendStep<Family>({
        ...SEND_SCREENS.fees,
        phoneOf: (family) => family.phone,
        onSent: async (family) => {
          // Only the children who owe get a reminder record; a paid brother or sister does not.
          for (const row of family.rows) {
            if (row.totalDue > 0) await markFeeReminded(db, row.student_id, month);
          }
          await reload();
        },
      }),
    [db, month, reload],
  );
  const textFor = useCallback(
    (family: Family) => (tuition ? feeReminderMessage(familyDue(family), month, dueDay, tuition) : ''),
    [tuition, month, dueDay],
  );

  const remind = (family: Family) => step('whatsapp', family, textFor(family));
  const chain = useSendChain(current, (family: Family, auto: boolean) =>
    step('whatsapp', family, textFor(family), { quiet: auto }),
  );

  const openRow = (row: FeeRow, paid: boolean) =>
    paid
      ? router.push(`/student/${row.student_id}`)
      : router.push({
          pathname: '/payment/[studentId]',
          params: { studentId: String(row.student_id), month },
        });
  const openProfile = (row: FeeRow) => router.push(`/student/${row.student_id}`);

  // A running remind-all would otherwise carry on with another month's families on the next return.
  const moveMonth = (n: number) => {
    chain.stop();
    setMonth((m) => shiftMonth(m, n));
  };

  const monthBar = <MonthBar label={monthName(month)} onMove={moveMonth} heading />;

  if (!data) {
    return (
      <Screen title="Fees">
        {monthBar}
        {loaded.error ? <LoadError onRetry={() => void reload()} /> : null}
      </Screen>
    );
  }

  if (rows.length === 0) {
    return (
      <Screen title="Fees">
        {monthBar}
        <Card>
          <T kind="headline">No fees to track yet</T>
          <T kind="subhead" muted style={styles.cardLine}>
            Add a monthly fee on each student (Students › student › Edit) and they’ll appear here.
          </T>
        </Card>
      </Screen>
    );
  }

  const totals = feeTotals(rows);
  const segment = chosen ?? defaultSegment(families);
  const reminding = segment !== 'paid';
  const { singles, groups } = segmentFamilies(families, segment, month, dueDay);

  const studentRow = (row: FeeRow, status: FeeStatus, remindFamily: Family | null) => {
    const paid = status === 'paid';
    const trailing = paid ? (
      <Icon name="checkmark-circle" size={22} color={palette.green} />
    ) : (
      <Row>
        <T style={styles.amount}>{rupees(row.totalDue)}</T>
        {remindFamily ? (
          <TouchArea
            accessibilityRole="button"
            accessibilityLabel={remindLabel(remindFamily)}
            onPress={() => void remind(remindFamily)}
          >
            <Icon
              name={remindFamily.reminded ? 'paper-plane' : 'paper-plane-outline'}
              size={22}
              color={palette.tint}
            />
          </TouchArea>
        ) : null}
      </Row>
    );
    return (
      <Cell
        leading={<Avatar name={row.name} seed={row.student_id} />}
        title={row.name}
        subtitle={rowSubtitle(row, status, month)}
        subtitleColor={status === 'overdue' ? palette.red : undefined}
        trailing={trailing}
        pressContentOnly={remindFamily !== null}
        onPress={() => openRow(row, paid)}
        onLongPress={() => openProfile(row)}
        longPressLabel="Open profile"
      />
    );
  };

  // Hundreds of families in a large centre: the list draws a screenful at a time.
  const entries: ListEntry<FeesItem>[] = [
    ...sectionEntries(
      'singles',
      singles.map(({ family, rows: [{ row, status }] }) => ({
        kind: 'student' as const,
        row,
        status,
        remind: reminding ? family : null,
      })),
      itemKey,
      { footer: reminding ? singlesFooter(tuition?.upiId) : undefined },
    ),
    ...groups.flatMap(({ family, rows: members }) =>
      sectionEntries(
        `f${family.phone}`,
        [
          ...(reminding ? [{ kind: 'together' as const, family }] : []),
          ...members.map(({ row, status }) => ({ kind: 'student' as const, row, status, remind: null })),
        ],
        itemKey,
        { title: familyTitle(family) },
      ),
    ),
  ];
  const renderItem = (item: FeesItem) =>
    item.kind === 'student' ? (
      studentRow(item.row, item.status, item.remind)
    ) : (
      <Cell
        leading={
          <View style={styles.badge}>
            <Icon name="people-outline" size={22} color={palette.tint} />
          </View>
        }
        title="Remind together"
        titleColor={palette.tint}
        subtitle={remindTogetherLine(item.family)}
        onPress={() => void remind(item.family)}
      />
    );

  return (
    <Screen title="Fees" renderScroll={groupedPage({ entries, renderRow: renderItem, inset: 62 })}>
      {monthBar}
      <View style={styles.totals}>
        <Figure value={rupees(totals.collected)} caption={totalsCaption(totals)} />
        <Progress value={collectedShare(totals)} label="Fees collected" />
        {data.received.payments > 0 ? (
          <T kind="subhead">{receivedLine(data.received.amount, month)}</T>
        ) : null}
        <T kind="footnote" muted>
          {dueFootnote(dueDay)}
        </T>
      </View>
      <Segmented
        label="Show"
        options={segmentOptions(families)}
        value={segment}
        onChange={(key) => setChosen(key as FeeStatus)}
      />
      {reminding && current ? (
        chain.running ? (
          <SendAllCard
            chain={chain}
            idle={null}
            running={{ message: REMIND_ALL_RUNNING }}
            nextName={familyName(current.rows)}
          />
        ) : (
          <Button label={`Remind all · ${toRemind.length}`} icon="logo-whatsapp" onPress={chain.start} />
        )
      ) : null}
      {singles.length === 0 && groups.length === 0 ? (
        <T muted style={styles.centre}>
          {EMPTY_SEGMENT[segment]}
        </T>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  cardLine: { marginTop: 4 },
  totals: { gap: 8 },
  amount: { fontVariant: ['tabular-nums'] },
  centre: { textAlign: 'center' },
  badge: { width: 34, alignItems: 'center' },
});
