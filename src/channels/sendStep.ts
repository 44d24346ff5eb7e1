// The one way every screen sends: deliver by link or clipboard, show the screen's alert when that fails,
// otherwise record the send (and reload) as that screen does.

import { showAlert } from '../platform/alerts';
import { copyText } from '../platform/clipboard';
import { openUrl } from '../platform/urlOpener';
import type { Channel } from '../domain/tellParents';
import { smsUrl, whatsAppUrl } from './links';

export interface SendAlertTexts {
  /** The channels the screen offers. */
  channels: readonly Channel[];
  /** The alert title when delivery by the channel failed. */
  failTitle(channel: Channel): string;
  failMessage: string;
  /** The alert when the text was handed over but the app could not note it (a failed write). */
  notNoted?: { title: string; message: string };
}

export interface SendStepConfig<R> extends SendAlertTexts {
  phoneOf(recipient: R): string;
  /** Records the send and reloads the screen's list; runs only once the text was handed over. */
  onSent(recipient: R, channel: Channel): Promise<void> | void;
}

/**
 * Reports true when the text was handed over and recorded, false when nothing was recorded; it never
 * rejects, since screens start it straight from a press. A quiet step
 * shows no alert when delivery fails: the send chain uses it for the chats it opens by itself.
 */
export type SendStep<R> = (
  channel: Channel,
  recipient: R | null | undefined,
  text: string | null | undefined,
  options?: { quiet?: boolean },
) => Promise<boolean>;

const WHATSAPP_FAILED = 'Couldn’t open WhatsApp';
const APP_FAILED = 'Couldn’t open the app';
const TRY_ANOTHER_WAY = 'Try another way to send, or copy the message.';
const CHECK_WHATSAPP = 'Check that WhatsApp is installed.';
const ALL_CHANNELS: readonly Channel[] = ['whatsapp', 'sms', 'copy'];
const NOT_NOTED = {
  title: 'Couldn’t note the message as sent',
  message: 'The message was handed over, but the app couldn’t note it. Check the chat before sending again.',
};

/** What each sending screen offers and says when a channel fails. */
export const SEND_SCREENS = {
  tellParents: {
    channels: ALL_CHANNELS,
    failTitle: (channel) => (channel === 'whatsapp' ? WHATSAPP_FAILED : 'Couldn’t open Messages'),
    failMessage: TRY_ANOTHER_WAY,
  },
  earlyLeave: { channels: ALL_CHANNELS, failTitle: () => APP_FAILED, failMessage: TRY_ANOTHER_WAY },
  announcement: { channels: ['whatsapp'], failTitle: () => WHATSAPP_FAILED, failMessage: CHECK_WHATSAPP },
  fees: {
    channels: ['whatsapp'],
    failTitle: () => WHATSAPP_FAILED,
    failMessage: CHECK_WHATSAPP,
    // The family must not be reminded twice because the record was lost.
    notNoted: {
      title: 'Reminder not saved',
      message:
        'WhatsApp was opened, but the app couldn’t note the reminder. Check the chat before sending again.',
    },
  },
  monthlyReport: {
    channels: ['whatsapp', 'sms'],
    failTitle: () => APP_FAILED,
    failMessage: 'Check that WhatsApp is installed, or try SMS.',
    notNoted: { title: 'Couldn’t mark the report sent', message: 'Try again in a moment.' },
  },
  receipt: {
    channels: ALL_CHANNELS,
    failTitle: () => APP_FAILED,
    failMessage: 'Try another way to send, or copy the receipt.',
  },
} satisfies Record<string, SendAlertTexts>;

function deliver(channel: Channel, phone: string, text: string): Promise<boolean> {
  switch (channel) {
    case 'copy':
      return copyText(text);
    case 'whatsapp':
      return openUrl(whatsAppUrl(phone, text));
    case 'sms':
      return openUrl(smsUrl(phone, text));
  }
}

export function makeSendStep<R>(config: SendStepConfig<R>): SendStep<R> {
  // A second press before the first send is recorded would hand the same parent the text again.
  let busy = false;
  return async (channel, recipient, text, options) => {
    // Nothing to send until the screen's data (recipient, and the text built from it) is there.
    if (busy || recipient == null || !text || !config.channels.includes(channel)) return false;
    busy = true;
    try {
      if (!(await deliver(channel, config.phoneOf(recipient), text))) {
        if (!options?.quiet) showAlert(config.failTitle(channel), config.failMessage, [{ text: 'OK' }]);
        return false;
      }
      try {
        await config.onSent(recipient, channel);
      } catch {
        const { title, message } = config.notNoted ?? NOT_NOTED;
        showAlert(title, message, [{ text: 'OK' }]);
        return false;
      }
      return true;
    } finally {
      busy = false;
    }
  };
}
