/*
 * Pins down how phone numbers and message text become WhatsApp, SMS and phone links. Numbers are
 * tried without a message, then text on its own, then both in one link.
 */
import { encodeMessage, smsUrl, telUrl, toWhatsAppNumber, whatsAppUrl } from '../../src/channels/links';

describe('numbers', () => {
  // WhatsApp needs the country code, so 9876543210 gains 91, while SMS and phone links keep the
  // digits as typed. The landline 044 2434 5678 keeps its 0 and gains no 91.
  test.each([
    ['+91 98765-43210', '919876543210', 'sms:+919876543210', 'tel:+919876543210'],
    ['9876543210', '919876543210', 'sms:9876543210', 'tel:9876543210'],
    ['(98765) 43210', '919876543210', 'sms:9876543210', 'tel:9876543210'],
    // A mobile written with the trunk 0, or with 0 and the country code, is the same WhatsApp chat.
    ['09876543210', '919876543210', 'sms:09876543210', 'tel:09876543210'],
    ['091 98765 43210', '919876543210', 'sms:0919876543210', 'tel:0919876543210'],
    ['044 2434 5678', '04424345678', 'sms:04424345678', 'tel:04424345678'],
    ['+44 20 7946 0958', '442079460958', 'sms:+442079460958', 'tel:+442079460958'],
  ])('%p', (phone, whatsApp, sms, tel) => {
    expect(toWhatsAppNumber(phone)).toBe(whatsApp);
    expect(whatsAppUrl(phone)).toBe(`https://wa.me/${whatsApp}`);
    // Without a message the SMS link still ends in "?body=", but the WhatsApp link has no query.
    expect(smsUrl(phone)).toBe(`${sms}?body=`);
    expect(telUrl(phone)).toBe(tel);
  });
});

describe('messages', () => {
  test.each([
    ['Hi there', 'Hi%20there'],
    ["a-b_c.d!e~f*g'h(i)j", "a-b_c.d!e~f*g'h(i)j"],
    ['Fee ₹500 & 50% off?', 'Fee%20%E2%82%B9500%20%26%2050%25%20off%3F'],
    ['Line\nவா', 'Line%0A%E0%AE%B5%E0%AE%BE'],
    ['a+b=c/d#e', 'a%2Bb%3Dc%2Fd%23e'],
    ['half \uD83D emoji 😀', 'half%20%EF%BF%BD%20emoji%20%F0%9F%98%80'],
  ])('%p is encoded as %p', (text, encoded) => {
    expect(encodeMessage(text)).toBe(encoded);
  });

  test('links carry the message as "text" and "body"', () => {
    expect(whatsAppUrl('98765 43210', 'Anu was absent.\nவா')).toBe(
      'https://wa.me/919876543210?text=Anu%20was%20absent.%0A%E0%AE%B5%E0%AE%BE',
    );
    expect(smsUrl('+91 98765 43210', 'Hi all')).toBe('sms:+919876543210?body=Hi%20all');
  });
});
