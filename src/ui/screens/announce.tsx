import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { makeSendStep, SEND_SCREENS } from '../../channels/sendStep';
import { useSendChain } from '../../channels/useSendChain';
import {
  announceError,
  type BatchChoice,
  finalMessage,
  groupRecipients,
  isChosen,
  QUICK_PICKS,
  type Recipient,
  sendingHeading,
  sendToTitle,
  stillToSend,
  toggleBatch,
} from '../../domain/announce';
import { formatTime } from '../../domain/calendar';
import { type Batch, listBatches, listStudents, type Student } from '../../store/records';
import { getTuition } from '../../store/settings';
import { useDb } from '../../store/useDb';
import { useLoad } from '../hooks';
import {
  Button,
  Card,
  Cell,
  Group,
  Icon,
  LiveText,
  LoadError,
  NavButton,
  Pill,
  Screen,
  Section,
  T,
  TextKinds,
  textSize,
  TouchArea,
  usePalette,
} from '../kit';
import { SendAllCard } from '../send';

export function Announce() {
  const db = useDb();
  const router = useRouter();
  const palette = usePalette();
  const { preset } = useLocalSearchParams<{ preset?: string }>();
  const [text, setText] = useState(() => (typeof preset === 'string' ? preset : ''));
  // Who can be told and the class name the message ends with read on their own.
  const people = useLoad(() => Promise.all([listBatches(db), listStudents(db)]), [db]);
  const tuition = useLoad(() => getTuition(db), [db]);
  const [batches, students] = people.data ?? [NO_BATCHES, NO_STUDENTS];
  const profile = tuition.data ?? null;
  const [choice, setChoice] = useState<BatchChoice>('all');
  const [mode, setMode] = useState<'writing' | 'sending'>('writing');
  const [sent, setSent] = useState<ReadonlySet<string>>(new Set());
  const [error, setError] = useState<string | null>(null);

  const recipients = useMemo(() => groupRecipients(students, choice), [students, choice]);
  const left = stillToSend(recipients, sent);
  const current = left[0] ?? null;
  const total = recipients.length;
  const message = finalMessage(text, profile);

  const step = useMemo(
    () =>
      makeSendStep<Recipient>({
        ...SEND_SCREENS.announcement,
        phoneOf: (r) => r.phone,
        onSent: (r) => setSent((s) => new Set(s).add(r.key)),
      }),
    [],
  );
  const sendOne = useCallback((r: Recipient) => step('whatsapp', r, message), [step, message]);
  const chain = useSendChain(current, (r: Recipient, auto: boolean) =>
    step('whatsapp', r, message, { quiet: auto }),
  );

  // Editing stops the chain: a return would otherwise open the next chat with a half-edited text.
  const edit = () => {
    chain.stop();
    setMode('writing');
  };

  const next = () => {
    // Without the parents or the class name there is nothing right to send yet; the retry lines say so.
    if (!people.data || !tuition.data) return;
    const problem = announceError(text, recipients);
    setError(problem);
    if (!problem) setMode('sending');
  };

  if (mode === 'sending') {
    return (
      <Screen
        center="Announcement"
        edges={['top', 'bottom']}
        left={<NavButton label="Edit" icon="chevron-back" onPress={edit} />}
        right={<NavButton label="Done" bold onPress={() => router.back()} />}
      >
        <Card style={styles.card}>
          <T kind="headline">{sendingHeading(left.length, total)}</T>
          <View style={[styles.box, { backgroundColor: palette.surface, borderColor: palette.separator }]}>
            <T selectable>{message}</T>
          </View>
          {current ? (
            <SendAllCard
              bare
              chain={chain}
              idle={{ startLabel: `Send all on WhatsApp (${left.length})` }}
              running={{ message: 'Tap Send in WhatsApp, then come back. The next parent opens by itself.' }}
              nextName={current.names.join(', ')}
            />
          ) : null}
        </Card>
        <Section title="Parents">
          <Group inset={54}>
            {recipients.map((r) => {
              const done = sent.has(r.key);
              return (
                <Cell
                  key={r.key}
                  leading={
                    <Icon
                      name={done ? 'checkmark-circle' : 'ellipse-outline'}
                      size={24}
                      color={done ? palette.green : palette.textMuted}
                    />
                  }
                  title={r.names.join(', ')}
                  subtitle={r.phone}
                  onPress={done ? undefined : () => void sendOne(r)}
                />
              );
            })}
          </Group>
        </Section>
      </Screen>
    );
  }

  return (
    <Screen
      center="Announcement"
      edges={['top', 'bottom']}
      left={<NavButton label="Cancel" onPress={() => router.back()} />}
      right={<NavButton label="Next" bold onPress={next} />}
    >
      <Section title="Quick pick">
        <View style={styles.pills}>
          {QUICK_PICKS.map((pick) => (
            <TouchArea
              key={pick.label}
              accessibilityRole="button"
              accessibilityLabel={pick.label}
              onPress={() => setText(pick.text)}
            >
              <Pill label={pick.label} bg={palette.tintSoft} fg={palette.onTintSoft} />
            </TouchArea>
          ))}
        </View>
      </Section>
      <Section
        title="Message"
        footer="Write in the language most parents read. Your class name is added at the end."
      >
        <TextInput
          accessibilityLabel="Message"
          multiline
          value={text}
          onChangeText={setText}
          placeholder="No class on Friday for Deepavali."
          placeholderTextColor={palette.textMuted}
          textAlignVertical="top"
          style={[
            styles.field,
            { color: palette.text, backgroundColor: palette.surface, borderColor: palette.separator },
          ]}
        />
        {tuition.error !== null && !tuition.data ? <LoadError onRetry={() => void tuition.reload()} /> : null}
      </Section>
      <Section title={sendToTitle(total)}>
        {people.error !== null && !people.data ? <LoadError onRetry={() => void people.reload()} /> : null}
        <Group>
          <Cell
            title="All batches"
            checked={choice === 'all'}
            multiple
            onPress={() => setChoice('all')}
            trailing={choice === 'all' ? <Icon name="checkmark" size={22} color={palette.tint} /> : null}
          />
          {batches.map((b) => (
            <Cell
              key={b.id}
              checked={choice !== 'all' && isChosen(choice, b.id)}
              multiple
              title={b.name}
              subtitle={formatTime(b.start_time)}
              onPress={() =>
                setChoice((c) =>
                  toggleBatch(
                    c,
                    b.id,
                    batches.map((x) => x.id),
                  ),
                )
              }
              trailing={
                choice !== 'all' && isChosen(choice, b.id) ? (
                  <Icon name="checkmark" size={22} color={palette.tint} />
                ) : null
              }
            />
          ))}
        </Group>
      </Section>
      <LiveText text={error} color={palette.red} kind="body" />
      <Button label="Next" onPress={next} />
    </Screen>
  );
}

const NO_BATCHES: Batch[] = [];
const NO_STUDENTS: Student[] = [];

const styles = StyleSheet.create({
  card: { gap: 12 },
  box: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 14 },
  // The pills' touch areas meet; the pills inside them keep a gap.
  pills: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4 },
  // Room for a few lines of the message at any text size.
  field: {
    minHeight: textSize(120),
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 14,
    ...TextKinds.body,
  },
});
