import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { makeSendStep, SEND_SCREENS } from '../../channels/sendStep';
import { type Company, earlyLeaveMessage } from '../../domain/alertMessages';
import { formatTime, nowTime, todayKey } from '../../domain/calendar';
import { COMPANY_CHOICES, EARLY_LEAVE_STEP_MINUTES, leftWithValue, stepTime } from '../../domain/earlyLeave';
import type { Channel } from '../../domain/tellParents';
import { type PresentChild, presentToday, recordEarlyLeave } from '../../store/attendance';
import { getTuition, type Tuition } from '../../store/settings';
import { useDb } from '../../store/useDb';
import { MessageCard } from '../send';
import {
  Avatar,
  Card,
  Cell,
  Group,
  Icon,
  InputCell,
  NavButton,
  Screen,
  Section,
  Segmented,
  T,
  usePalette,
} from '../kit';

export function EarlyLeave() {
  const db = useDb();
  const router = useRouter();
  const palette = usePalette();
  const [children, setChildren] = useState<PresentChild[] | null>(null);
  const [profile, setProfile] = useState<Tuition | null>(null);
  const [chosen, setChosen] = useState<PresentChild | null>(null);
  const [time, setTime] = useState(() => nowTime());
  const [company, setCompany] = useState<Company>('father');
  const [otherName, setOtherName] = useState('');
  const sending = useRef(false);

  useEffect(() => {
    let live = true;
    void Promise.all([presentToday(db, todayKey()), getTuition(db)]).then(([list, tuition]) => {
      if (!live) return;
      setChildren(list);
      setProfile(tuition);
    });
    return () => {
      live = false;
    };
  }, [db]);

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

  const send = async (channel: Channel) => {
    if (!chosen || sending.current) return;
    sending.current = true;
    try {
      await step(channel, chosen, message);
    } finally {
      sending.current = false;
    }
  };

  const choose = (child: PresentChild) => {
    setChosen(child);
    setTime(nowTime());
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
              <Cell
                title={formatTime(time)}
                trailing={
                  <View style={styles.stepper}>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel="5 minutes earlier"
                      hitSlop={8}
                      onPress={() => setTime((t) => stepTime(t, -EARLY_LEAVE_STEP_MINUTES))}
                    >
                      <Icon name="remove-circle" size={28} color={palette.tint} />
                    </Pressable>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel="5 minutes later"
                      hitSlop={8}
                      onPress={() => setTime((t) => stepTime(t, EARLY_LEAVE_STEP_MINUTES))}
                    >
                      <Icon name="add-circle" size={28} color={palette.tint} />
                    </Pressable>
                  </View>
                }
              />
            </Group>
          </Section>
          <Section title="With">
            <Segmented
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
            <MessageCard
              text={message}
              channels={SEND_SCREENS.earlyLeave.channels}
              onSend={(channel) => void send(channel)}
            />
          </Section>
        </>
      ) : children === null ? null : children.length === 0 ? (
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
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  cardText: { marginTop: 4 },
});
