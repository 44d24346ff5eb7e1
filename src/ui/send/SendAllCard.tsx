import { Fragment } from 'react';
import { StyleSheet } from 'react-native';

import type { SendChain } from '../../channels/useSendChain';
import { Button, Card, Space, T, usePalette } from '../kit';

export interface SendAllCardProps {
  chain: SendChain;
  /** The card before a run; null shows nothing while the chain is not running. */
  idle: { title?: string; message?: string; startLabel: string; icon?: string } | null;
  /** The card while the chain runs. */
  running: { title?: string; message: string };
  /** Who the chain sends to next, for the one-tap "Open next · {name}" when a browser refused the pop-up. */
  nextName: string | null;
  /** Draw the content without a card of its own, inside a card the screen draws. */
  bare?: boolean;
}

export const OPEN_NEXT = (name: string) => `Open next · ${name}`;

/** The send-all card: start, the running card with Stop, and the tap that opens the next chat. */
export function SendAllCard({ chain, idle, running, nextName, bare }: SendAllCardProps) {
  const palette = usePalette();
  const Frame = bare ? Fragment : Card;
  if (chain.running) {
    const color = bare ? undefined : palette.onTintSoft;
    return (
      <Frame {...(bare ? {} : { style: { backgroundColor: palette.tintSoft } })}>
        {running.title ? (
          <T kind="headline" color={color}>
            {running.title}
          </T>
        ) : null}
        <T kind="subhead" color={color} muted={bare} style={styles.gap}>
          {running.message}
        </T>
        {chain.waiting && nextName ? (
          <Button
            label={OPEN_NEXT(nextName)}
            icon="logo-whatsapp"
            onPress={chain.next}
            style={styles.button}
          />
        ) : null}
        <Button label="Stop" variant="plain" onPress={chain.stop} style={styles.button} />
      </Frame>
    );
  }
  if (!idle) return null;
  return (
    <Frame>
      {idle.title ? <T kind="headline">{idle.title}</T> : null}
      {idle.message ? (
        <T kind="subhead" muted style={styles.gap}>
          {idle.message}
        </T>
      ) : null}
      <Button
        label={idle.startLabel}
        icon={idle.icon ?? 'logo-whatsapp'}
        onPress={chain.start}
        style={styles.button}
      />
    </Frame>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: Space.xs },
  button: { marginTop: Space.md, marginHorizontal: 0 },
});
