import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeSendStep, SEND_SCREENS } from '../../channels/sendStep';
import { monthName, todayKey } from '../../domain/calendar';
import type { Channel } from '../../domain/tellParents';
import { type DueEntry, type PaymentMethod, type Receipt, splitPayment } from '../../domain/fees';
import { receiptMessage, rupees } from '../../domain/feeMessages';
import {
  AMOUNT_ERROR,
  amountAfterWaiver,
  balanceAfter,
  feeLine,
  monthParam,
  openingAmount,
  parseAmount,
  receiptMonthsLine,
} from '../../domain/feesScreen';
import { showAlert } from '../../platform/alerts';
import { feeFor, recordPayment, waiveFee } from '../../store/fees';
import { getStudent, type Student } from '../../store/records';
import { getTuition } from '../../store/settings';
import { useDb } from '../../store/useDb';
import { useBusy, useLoad } from '../hooks';
import {
  Avatar,
  Button,
  Card,
  Cell,
  Group,
  InputCell,
  LoadError,
  NavButton,
  Screen,
  Section,
  T,
  useChoiceKeys,
  usePalette,
} from '../kit';
import { MessageCard } from '../send';

const METHODS: readonly { key: PaymentMethod; label: string }[] = [
  { key: 'upi', label: 'UPI' },
  { key: 'cash', label: 'Cash' },
];

/** The two ways a parent pays, side by side; the chosen one stands out on the page colour. */
function MethodStrip({ value, onChange }: { value: PaymentMethod; onChange: (m: PaymentMethod) => void }) {
  const palette = usePalette();
  const keys = useChoiceKeys(
    METHODS.map((m) => m.key),
    value,
    onChange,
  );
  return (
    <View role="radiogroup" aria-label="Paid by" style={[styles.strip, { backgroundColor: palette.fill }]}>
      {METHODS.map(({ key, label }, index) => {
        const chosen = key === value;
        return (
          <Pressable
            key={key}
            role="radio"
            aria-label={label}
            aria-checked={chosen}
            onPress={() => onChange(key)}
            {...keys(key, index)}
            style={[styles.method, chosen && { backgroundColor: palette.surface }]}
          >
            <Text style={[styles.methodText, { color: palette.text, fontWeight: chosen ? '600' : '400' }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Records money from one student's parent, split over the oldest unpaid months, and sends the receipt. */
export function RecordPayment() {
  const db = useDb();
  const router = useRouter();
  const palette = usePalette();
  const params = useLocalSearchParams<{ studentId: string; month?: string }>();
  const studentId = Number(params.studentId);
  const month = monthParam(params.month);

  const loaded = useLoad(
    () => Promise.all([getStudent(db, studentId), getTuition(db), feeFor(db, studentId, month)]),
    [db, studentId, month],
  );
  const { reload } = loaded;
  const [student, tuition, row] = loaded.data ?? [null, null, null];

  // Until the teacher types, the field shows the rule's amount: what is owed on opening, and after a
  // waiver what is still owed or else the fee.
  const [typed, setTyped] = useState<string | null>(null);
  const [afterWaiver, setAfterWaiver] = useState(false);
  const [method, setMethod] = useState<PaymentMethod>('upi');
  const [error, setError] = useState<string | null>(null);
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  const saving = useBusy();

  const close = () => router.back();

  const send = useMemo(
    () =>
      makeSendStep<Student>({
        ...SEND_SCREENS.receipt,
        phoneOf: (s) => s.parent_phone,
        onSent: () => router.back(),
      }),
    [router],
  );

  if (!student) {
    return (
      <Screen edges={['top', 'bottom']} left={<NavButton label="Cancel" onPress={close} />}>
        {loaded.error && !loaded.data ? <LoadError onRetry={() => void reload()} /> : null}
        {loaded.data ? (
          <T muted style={styles.centre}>
            This student isn’t in your records.
          </T>
        ) : null}
      </Screen>
    );
  }

  const amount = typed ?? (afterWaiver ? amountAfterWaiver(row) : openingAmount(row, student.monthly_fee));
  const dues = row?.dues ?? [];
  const totalDue = row?.totalDue ?? 0;

  const save = () => {
    const value = parseAmount(amount);
    if (value === null) {
      setError(AMOUNT_ERROR);
      return;
    }
    void saving.run(async () => {
      setError(null);
      try {
        const parts = splitPayment(dues, value, month);
        setReceipt(await recordPayment(db, student.id, parts, method, todayKey()));
      } catch {
        // One transaction: nothing of the payment is stored, and the form keeps what was typed.
        showAlert('Payment not saved', 'Nothing was recorded. Try again.', [{ text: 'OK' }]);
      }
    });
  };

  const waive = (due: DueEntry) => {
    showAlert(
      `Waive ${monthName(due.month)}?`,
      'Nothing will be due for this month and it won’t be asked for again.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Waive',
          style: 'destructive',
          onPress: () => {
            void (async () => {
              try {
                await waiveFee(db, student.id, due.month);
              } catch {
                showAlert(`Couldn’t waive ${monthName(due.month)}`, 'Nothing was changed. Try again.', [
                  { text: 'OK' },
                ]);
                return;
              }
              await reload();
              setTyped(null);
              setAfterWaiver(true);
            })();
          },
        },
      ],
    );
  };

  const studentCell = (
    <Group inset={62}>
      <Cell
        leading={<Avatar name={student.name} seed={student.id} />}
        title={student.name}
        subtitle={feeLine(row, student.monthly_fee)}
      />
    </Group>
  );

  if (receipt) {
    const balance = balanceAfter(row, receipt);
    const text = tuition ? receiptMessage(student, receipt, balance, tuition) : '';
    const sendBy = (channel: Channel) => void send(channel, student, text);
    return (
      <Screen
        center="Payment saved"
        edges={['top', 'bottom']}
        left={<NavButton label="Done" onPress={close} />}
      >
        {studentCell}
        <Card>
          <T kind="footnote" muted>{`Receipt ${receipt.receipt_no}`}</T>
          <T kind="title">{rupees(receipt.amount)}</T>
          <T kind="subhead" muted>
            {receiptMonthsLine(receipt, balance)}
          </T>
        </Card>
        <Section title="Receipt for the parent">
          <MessageCard
            testID="receipt-text"
            text={text}
            channels={SEND_SCREENS.receipt.channels}
            onSend={sendBy}
            whatsAppLabel="Send receipt on WhatsApp"
          />
        </Section>
      </Screen>
    );
  }

  return (
    <Screen
      center="Record payment"
      edges={['top', 'bottom']}
      left={<NavButton label="Cancel" onPress={close} />}
      right={<NavButton label="Save" bold onPress={save} />}
    >
      {studentCell}
      {loaded.error ? <LoadError onRetry={() => void reload()} /> : null}
      {dues.length > 0 ? (
        <Section title={`Due · ${rupees(totalDue)}`} footer="Payments clear the oldest month first.">
          <Group>
            {dues.map((due) => (
              <Cell
                key={due.month}
                title={monthName(due.month)}
                subtitle={due.month < month ? 'Carried over' : undefined}
                subtitleColor={palette.red}
                trailing={
                  <View style={styles.dueRight}>
                    <T style={styles.amount}>{rupees(due.amount)}</T>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Waive ${monthName(due.month)}`}
                      hitSlop={10}
                      onPress={() => waive(due)}
                    >
                      <T color={palette.tint}>Waive</T>
                    </Pressable>
                  </View>
                }
              />
            ))}
          </Group>
        </Section>
      ) : null}
      <Section title="Payment">
        <Group>
          <InputCell
            label="Amount ₹"
            value={amount}
            onChangeText={setTyped}
            keyboardType="number-pad"
            placeholder="0"
            error={error}
          />
        </Group>
      </Section>
      <Section title="Paid by">
        <MethodStrip value={method} onChange={setMethod} />
      </Section>
      <Button label={saving.busy ? 'Saving…' : 'Save payment'} onPress={save} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { textAlign: 'center' },
  strip: { flexDirection: 'row', borderRadius: 10, padding: 2 },
  method: { flex: 1, borderRadius: 8, paddingVertical: 8, alignItems: 'center' },
  methodText: { fontSize: 15 },
  dueRight: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  amount: { fontVariant: ['tabular-nums'] },
});
