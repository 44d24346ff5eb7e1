// The links by which a prepared message leaves: a WhatsApp chat, an SMS, a call.

import { indianMobile } from '../domain/phone';
import { wellFormed } from '../domain/text';

const WHATSAPP_HOST = 'https://wa.me';

/**
 * Percent-encodes a message as UTF-8, leaving only letters, digits and - _ . ! ~ * ' ( ) as they are:
 * a space is %20, never "+", which some SMS apps would show as a plus sign.
 */
export function encodeMessage(text: string): string {
  // A lone surrogate (half an emoji, say from pasted text) would make encodeURIComponent throw.
  return encodeURIComponent(wellFormed(text));
}

/**
 * Digits only: an Indian mobile, however written ("098765 43210", "+91 …"), becomes 91 and its ten digits;
 * any other number keeps its digits.
 */
export function toWhatsAppNumber(phone: string): string {
  const mobile = indianMobile(phone);
  return mobile ? `91${mobile}` : phone.replace(/[^0-9]/g, '');
}

/** The number as dialled: digits and a leading plus, no country code added; a trunk 0 dials as well. */
function dialNumber(phone: string): string {
  return phone.replace(/[^0-9+]/g, '');
}

/** A click-to-chat link; without a message it opens the chat with nothing typed. */
export function whatsAppUrl(phone: string, message?: string): string {
  const chat = `${WHATSAPP_HOST}/${toWhatsAppNumber(phone)}`;
  return message ? `${chat}?text=${encodeMessage(message)}` : chat;
}

export function smsUrl(phone: string, message = ''): string {
  return `sms:${dialNumber(phone)}?body=${encodeMessage(message)}`;
}

export function telUrl(phone: string): string {
  return `tel:${dialNumber(phone)}`;
}
