import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeSendStep, SEND_SCREENS } from '../../channels/sendStep';
import { type Company, earlyLeaveMessage } from '../../domain/alertMessages';
import { formatTime, nowTime, parseTime, TIME_REFUSED, todayKey } from '../../domain/calendar';
import { COMPANY_CHOICES, EARLY_LEAVE_STEP_MINUTES, leftWithValue, stepTime } from '../../domain/earlyLeave';
import type { Channel } from '../../domain/tellParents';
import { type PresentChild, presentToday, recordEarlyLeave } from '../../store/attendance';
import { getTuition } from '../../store/settings';
import { useDb } from '../../store/useDb';
import { useBusy, useLoad } from '../hooks';
import { MessageCard } from '../send';
import {
  Avatar,
  Card,
  Cell,
  Group,
  Icon,
  InputCell,
  LoadError,
  NavButton,
  Screen,
  Section,
  Segmented,
  T,
  TouchArea,
  usePalette,
} from '../kit';
import { TimeField } from '../kit/TimeField';

export function EarlyLeave() {
  const db = useDb();
  const router = useRouter();
  const palette = usePalette();
  const present = useLoad(() => presentToday(db, todayKey()), [db]);
  const tuition = useLoad(() => getTuition(db), [db]);
  const children = present.data ?? null;
  const profile = tuition.data ?? null;
  const [chosen, setChosen] = useState<PresentChild | null>(null);
  const [time, setTime] = useState(() => nowTime());
  // What the teacher typed, until a step replaces it; the time follows it whenever it reads as one.
  const [typed, setTyped] = useState<string | null>(null);
  const typedWrong = typed !== null && parseTime(typed) === null;
  const [company, setCompany] = useState<Company>('father');
  const [otherName, setOtherName] = useState('');
  const sending = useBusy();

  const message = chosen && profile ? earlyLeaveMessage(chosen, time, company, otherName, profile) : '';

  const step = useMemo(
    () =>
      makeSendStep<PresentChild>({
        ...SEND_SCREENS.earlyLeave,
        phoneOf: (child) => child.parent_phone,
        onSent: async (child) => {
          await recordEarlyLeave(db, child.attendance_id, time, leftWithValue(company, otherName));
          router.back();
        },
      }),
    [db, router, time, company, otherName],
  );

  const send = (channel: Channel) =>
    sending.run(async () => {
      // A time that does not read as one would send the one before it.
      if (chosen && !typedWrong) await step(channel, chosen, message);
    });

  const choose = (child: PresentChild) => {
    setChosen(child);
    setTime(nowTime());
    setTyped(null);
  };

  const typeTime = (text: string) => {
    setTyped(text);
    const read = parseTime(text);
    if (read) setTime(read);
  };

  const stepBy = (minutes: number) => {
    setTime((t) => stepTime(t, minutes));
    setTyped(null);
  };

  const left = chosen ? (
    <NavButton label="Back" onPress={() => setChosen(null)} />
  ) : (
    <NavButton label="Cancel" onPress={() => router.back()} />
  );

  return (
    <Screen center="Left early" edges={['top', 'bottom']} left={left}>
      {chosen ? (
        <>
          <Group inset={62}>
            <Cell
              leading={<Avatar name={chosen.name} seed={chosen.student_id} />}
              title={chosen.name}
              subtitle={chosen.batch_name}
            />
          </Group>
          <Section title="Left at">
            <Group>
              <TimeField
                label="Time"
                value={typed ?? formatTime(time)}
                onChangeText={typeTime}
                error={typedWrong ? TIME_REFUSED : null}
                after={
                  <View style={styles.stepper}>
                    <TouchArea
                      accessibilityRole="button"
                      accessibilityLabel="5 minutes earlier"

                      onPress={() => stepBy(-EARLY_LEAVE_STEP_MINUTES)}
                    >
                      <Icon name="remove-circle" size={28} color={palette.tint} />
                    </TouchArea>
                    <TouchArea
                      accessibilityRole="button"
                      accessibilityLabel="5 minutes later"

                      onPress={() => stepBy(EARLY_LEAVE_STEP_MINUTES)}
                    >
                      <Icon name="add-circle" size={28} color={palette.tint} />
                    </TouchArea>
                  </View>
                }
              />
            </Group>
          </Section>
          <Section title="With">
            <Segmented
              label="With"
              options={COMPANY_CHOICES}
              value={company}
              onChange={(key) => setCompany(key as Company)}
            />
          </Section>
          {company === 'other' ? (
            <Group>
              <InputCell
                label="Name"
                value={otherName}
                onChangeText={setOtherName}
                placeholder="Ravi uncle"
                autoCapitalize="words"
              />
            </Group>
          ) : null}
          <Section title="Message to parent">
            {profile ? (
              <MessageCard
                text={message}
                channels={SEND_SCREENS.earlyLeave.channels}
                onSend={(channel) => void send(channel)}
              />
            ) : tuition.error !== null ? (
              <LoadError onRetry={() => void tuition.reload()} />
            ) : null}
          </Section>
        </>
      ) : children === null ? (
        present.error !== null ? (
          <LoadError onRetry={() => void present.reload()} />
        ) : null
      ) : children.length === 0 ? (
        <Card>
          <T kind="headline">No one is marked present yet today</T>
          <T muted style={styles.cardText}>
            Take attendance first, then record who left early.
          </T>
        </Card>
      ) : (
        <Section title="Who left early?">
          <Group inset={62}>
            {children.map((child) => (
              <Cell
                key={child.attendance_id}
                leading={<Avatar name={child.name} seed={child.student_id} />}
                title={child.name}
                subtitle={
                  child.left_at
                    ? `Already left at ${formatTime(child.left_at)}`
                    : `${child.batch_name} · Roll ${child.roll_no}`
                }
                chevron
                onPress={() => choose(child)}
              />
            ))}
          </Group>
        </Section>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  // Apart from the typed time, so a tap meant for the field does not step it.
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 6 },
  cardText: { marginTop: 4 },
});
