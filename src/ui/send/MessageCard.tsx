import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Channel } from '../../domain/tellParents';
import { Button, type ButtonVariant, Row, Space, T, usePalette } from '../kit';

export interface MessageCardProps {
  /** The text that goes out, shown as the parent will read it. */
  text: string;
  /** The channels this screen offers (its send step's table): WhatsApp first, then SMS and Copy. */
  channels: readonly Channel[];
  onSend: (channel: Channel) => void;
  /** Drawn above the message, e.g. the parent's name and the kind of notice. */
  header?: ReactNode;
  whatsAppLabel?: string;
  whatsAppVariant?: ButtonVariant;
  /** Under the buttons, e.g. "SMS works without internet". */
  footnote?: string;
  testID?: string;
  /** Inside a panel-coloured card the message box takes the page colour to stand out. */
  inCard?: boolean;
  /** More buttons beside SMS / Copy, such as the monthly report's "PDF". */
  actions?: readonly MessageAction[];
}

export interface MessageAction {
  label: string;
  icon: string;
  onPress: () => void;
}

const SECOND: Partial<Record<Channel, { label: string; icon: string }>> = {
  sms: { label: 'SMS', icon: 'chatbubble' },
  copy: { label: 'Copy', icon: 'copy' },
};

/** A message as it will be sent, with a button for each channel the screen offers. */
export function MessageCard({
  text,
  channels,
  onSend,
  header,
  whatsAppLabel = 'Send on WhatsApp',
  whatsAppVariant = 'filled',
  footnote,
  testID,
  inCard,
  actions = [],
}: MessageCardProps) {
  const palette = usePalette();
  const others: MessageAction[] = channels
    .filter((c) => c !== 'whatsapp')
    .map((channel) => ({ ...SECOND[channel]!, onPress: () => onSend(channel) }))
    .concat(actions);
  return (
    <View style={styles.card}>
      {header}
      <View
        style={[
          styles.message,
          { backgroundColor: inCard ? palette.background : palette.panel, borderColor: palette.separator },
        ]}
      >
        <T selectable testID={testID}>
          {text}
        </T>
      </View>
      {channels.includes('whatsapp') ? (
        <Button
          label={whatsAppLabel}
          icon="logo-whatsapp"
          variant={whatsAppVariant}
          onPress={() => onSend('whatsapp')}
        />
      ) : null}
      {others.length > 0 ? (
        <Row style={styles.pair}>
          {others.map((action) => (
            <Button
              key={action.label}
              label={action.label}
              icon={action.icon}
              variant="tinted"
              onPress={action.onPress}
              style={styles.half}
            />
          ))}
        </Row>
      ) : null}
      {footnote ? (
        <T kind="footnote" muted style={styles.centre}>
          {footnote}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: Space.md },
  message: { borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, padding: 16 },
  pair: { gap: 12 },
  half: { flex: 1 },
  centre: { textAlign: 'center' },
});
