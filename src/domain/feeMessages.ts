// The fee reminder and the payment receipt in the parent's language, and the small money formatters that
// fees and reports share.

import { monthOnly, parseDay, shortDate } from './calendar';
import { dueDayIn, type FamilyDue, type PaymentMethod, type Receipt } from './fees';
import { type LanguageCode, messageLanguage } from './languages';
import { wellFormed } from './text';

/** The tuition profile as messages need it (the store's profile has this shape). */
export interface TuitionProfile {
  tuitionName: string;
  teacherName: string;
  phone: string;
  upiId: string;
}

/**
 * The payment method as the receipt says it. Where a language marks the means on the word itself, the entry
 * is the whole phrase, so that the receipt reads naturally for each method: Malayalam UPI വഴി / പണമായി,
 * Marathi UPI द्वारे / रोखीने, Bengali UPI-তে / নগদে, Gujarati UPI દ્વારા / રોકડમાં. Kannada, like Tamil and
 * Telugu, keeps the bare word and its receipt adds the postposition (ಮೂಲಕ).
 */
export const METHOD_WORDS: Readonly<Record<LanguageCode, Record<PaymentMethod, string>>> = {
  en: { upi: 'UPI', cash: 'cash' },
  hi: { upi: 'UPI', cash: 'नकद' },
  ta: { upi: 'UPI', cash: 'ரொக்கம்' },
  te: { upi: 'UPI', cash: 'నగదు' },
  kn: { upi: 'UPI', cash: 'ನಗದು' },
  ml: { upi: 'UPI വഴി', cash: 'പണമായി' },
  mr: { upi: 'UPI द्वारे', cash: 'रोखीने' },
  bn: { upi: 'UPI-তে', cash: 'নগদে' },
  gu: { upi: 'UPI દ્વારા', cash: 'રોકડમાં' },
};

const NOTE_LENGTH = 60;

/** ₹12,34,567: the last three digits, then groups of two. */
export function rupees(amount: number): string {
  const digits = String(Math.abs(Math.round(amount)));
  const head = digits.slice(0, -3);
  const tail = digits.slice(-3);
  const grouped = head ? `${head.replace(/\B(?=(\d{2})+$)/g, ',')},${tail}` : tail;
  return `${amount < 0 ? '-' : ''}₹${grouped}`;
}

export function ordinal(day: number): string {
  const lastTwo = day % 100;
  const last = day % 10;
  if (last === 1 && lastTwo !== 11) return `${day}st`;
  if (last === 2 && lastTwo !== 12) return `${day}nd`;
  if (last === 3 && lastTwo !== 13) return `${day}rd`;
  return `${day}th`;
}

// Form-encodes a query value; encodeURIComponent leaves !'()* as they are, which some UPI apps misread,
// and throws on half an emoji, which a name or a cut note can hold.
function queryValue(value: string): string {
  return encodeURIComponent(wellFormed(value)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export function upiLink(upiId: string, payeeName: string, amount: number, note: string): string {
  const params: [string, string][] = [
    ['pa', upiId],
    ['pn', payeeName],
    ['am', String(amount)],
    ['cu', 'INR'],
    ['tn', note],
  ];
  return `upi://pay?${params.map(([k, v]) => `${k}=${queryValue(v)}`).join('&')}`;
}

interface ReminderWords {
  head: (total: string, date: string) => string;
  discount: (pct: string) => string;
  payUpi: (upi: string) => string;
  payAtClass: string;
}

// The new languages name the fee with the word parents use for a class's monthly fee: ಶುಲ್ಕ in written
// Kannada, ഫീസ്, फी and ફી as loan words, and Bengali's বেতন (the fee of a tuition or a school).
const REMINDER: Readonly<Record<LanguageCode, ReminderWords>> = {
  en: {
    head: (total, date) => `Fee reminder: ${total} due by ${date}.`,
    discount: (pct) => `Includes ${pct} sibling discount.`,
    payUpi: (upi) => `Pay by UPI to ${upi}:`,
    payAtClass: 'Please pay at class.',
  },
  hi: {
    head: (total, date) => `फ़ीस याद दिलाना: ${total}, अंतिम तिथि ${date}।`,
    discount: (pct) => `भाई-बहन छूट ${pct} शामिल है।`,
    payUpi: (upi) => `UPI से भुगतान करें: ${upi}`,
    payAtClass: 'कृपया क्लास में भुगतान करें।',
  },
  ta: {
    head: (total, date) => `கட்டண நினைவூட்டல்: ${total}, கடைசி தேதி ${date}.`,
    discount: (pct) => `உடன்பிறப்பு தள்ளுபடி ${pct} சேர்க்கப்பட்டுள்ளது.`,
    payUpi: (upi) => `UPI மூலம் செலுத்தவும்: ${upi}`,
    payAtClass: 'வகுப்பில் செலுத்தவும்.',
  },
  te: {
    head: (total, date) => `ఫీజు గుర్తు: ${total}, చివరి తేదీ ${date}.`,
    discount: (pct) => `తోబుట్టువుల తగ్గింపు ${pct} కలిపి ఉంది.`,
    payUpi: (upi) => `UPI ద్వారా చెల్లించండి: ${upi}`,
    // The non-joiner keeps the virama of క్లాస్ visible before the suffix.
    payAtClass: 'దయచేసి క్లాస్\u200cలో చెల్లించండి.',
  },
  kn: {
    head: (total, date) => `ಶುಲ್ಕ ಜ್ಞಾಪನೆ: ${total}, ಕೊನೆಯ ದಿನಾಂಕ ${date}.`,
    discount: (pct) => `ಒಡಹುಟ್ಟಿದವರ ರಿಯಾಯಿತಿ ${pct} ಸೇರಿದೆ.`,
    payUpi: (upi) => `UPI ಮೂಲಕ ಪಾವತಿಸಿ: ${upi}`,
    payAtClass: 'ದಯವಿಟ್ಟು ತರಗತಿಯಲ್ಲಿ ಪಾವತಿಸಿ.',
  },
  ml: {
    head: (total, date) => `ഫീസ് ഓർമ്മപ്പെടുത്തൽ: ${total}, അവസാന തീയതി ${date}.`,
    discount: (pct) => `സഹോദരങ്ങൾക്കുള്ള ഇളവ് ${pct} ഉൾപ്പെടുന്നു.`,
    payUpi: (upi) => `UPI വഴി അടയ്ക്കുക: ${upi}`,
    payAtClass: 'ദയവായി ക്ലാസിൽ അടയ്ക്കുക.',
  },
  mr: {
    head: (total, date) => `फी आठवण: ${total}, भरण्याची शेवटची तारीख ${date}.`,
    discount: (pct) => `भावंड सवलत ${pct} समाविष्ट आहे.`,
    payUpi: (upi) => `UPI द्वारे भरा: ${upi}`,
    payAtClass: 'कृपया क्लासमध्ये फी भरा.',
  },
  bn: {
    head: (total, date) => `বেতনের কথা মনে করিয়ে দিচ্ছি: ${total}, শেষ তারিখ ${date}।`,
    discount: (pct) => `ভাইবোনের ছাড় ${pct} ধরা হয়েছে।`,
    payUpi: (upi) => `UPI-তে দিতে পারেন: ${upi}`,
    payAtClass: 'অনুগ্রহ করে ক্লাসে জমা দিন।',
  },
  gu: {
    head: (total, date) => `ફીની યાદ: ${total}, છેલ્લી તારીખ ${date}.`,
    discount: (pct) => `ભાઈ-બહેન માટેની છૂટ ${pct} સામેલ છે.`,
    payUpi: (upi) => `UPI દ્વારા ચૂકવો: ${upi}`,
    payAtClass: 'કૃપા કરીને ક્લાસમાં ફી ભરો.',
  },
};

/** The children who owe, with the sum of what they owe together. */
function owing(due: FamilyDue) {
  const children = due.children.filter((c) => c.dues.length > 0);
  const total = children.reduce((s, c) => s + dueSum(c.dues), 0);
  return { children, total };
}

const dueSum = (dues: { amount: number }[]) => dues.reduce((s, d) => s + d.amount, 0);

/** The pay link's note: the children's names, then each due month once; cut to 60 characters. */
function payNote(children: FamilyDue['children']): string {
  const months: string[] = [];
  for (const c of children) {
    for (const d of c.dues) {
      const name = monthOnly(d.month);
      if (!months.includes(name)) months.push(name);
    }
  }
  return Array.from(`${children.map((c) => c.name).join(', ')} ${months.join(', ')}`)
    .slice(0, NOTE_LENGTH)
    .join('');
}

/**
 * The UPI link a reminder of the family carries, for `amount` (what the family owes when not given); null
 * when the teacher has no UPI ID.
 */
export function familyPayLink(due: FamilyDue, tuition: TuitionProfile, amount?: number): string | null {
  const upi = tuition.upiId.trim();
  if (!upi) return null;
  const { children, total } = owing(due);
  return upiLink(upi, tuition.tuitionName, amount ?? total, payNote(children));
}

export function feeReminderMessage(
  due: FamilyDue,
  month: string,
  dueDay: number,
  tuition: TuitionProfile,
): string {
  const words = REMINDER[messageLanguage(due.language)];
  const { children, total } = owing(due);
  const [y, m] = month.split('-').map(Number);
  const date = shortDate(new Date(y, m - 1, dueDayIn(month, dueDay)));

  const block = children.map((c) => {
    const line = `${c.name} – ${c.dues.map((d) => monthOnly(d.month)).join(', ')}`;
    return children.length > 1 ? `${line} (${rupees(dueSum(c.dues))})` : line;
  });

  const link = familyPayLink(due, tuition);
  const pay = link ? [words.payUpi(tuition.upiId.trim()), link] : [words.payAtClass];

  return [
    words.head(rupees(total), date),
    ...block,
    ...(due.discount !== 0 ? [words.discount(`${due.discount}%`)] : []),
    ...pay,
    `– ${tuition.tuitionName}`,
  ].join('\n');
}

interface ReceiptParts {
  no: string;
  name: string;
  amount: string;
  months: string;
  date: string;
  method: string;
  clause: string;
  sig: string;
}

// The date takes each language's word for "on a day": ರಂದು, -ന്, रोजी, তারিখে, ના રોજ; the months stand before
// the fee word as a compound (March ಶುಲ್ಕ), except in Bengali (মাসের, of the month) and Gujarati (ની, agreeing
// with the feminine ફી), where the genitive reads more naturally.
const RECEIPT: Readonly<
  Record<LanguageCode, { text: (p: ReceiptParts) => string; balance: (b: string) => string }>
> = {
  en: {
    text: (p) =>
      `Receipt ${p.no}: received ${p.amount} for ${p.name} (${p.months}) by ${p.method} on ${p.date}.${p.clause} Thank you. ${p.sig}`,
    balance: (b) => ` Balance due: ${b}.`,
  },
  hi: {
    text: (p) =>
      `रसीद ${p.no}: ${p.name} – ${p.months} की फ़ीस ${p.amount} ${p.method} से ${p.date} को प्राप्त हुई।${p.clause} धन्यवाद। ${p.sig}`,
    balance: (b) => ` बाकी: ${b}।`,
  },
  ta: {
    text: (p) =>
      `ரசீது ${p.no}: ${p.name} – ${p.months} கட்டணம் ${p.amount} ${p.date} அன்று ${p.method} மூலம் பெறப்பட்டது.${p.clause} நன்றி. ${p.sig}`,
    balance: (b) => ` மீதம்: ${b}.`,
  },
  te: {
    text: (p) =>
      `రసీదు ${p.no}: ${p.name} – ${p.months} ఫీజు ${p.amount} ${p.date}న ${p.method} ద్వారా అందింది.${p.clause} ధన్యవాదాలు. ${p.sig}`,
    balance: (b) => ` మిగిలింది: ${b}.`,
  },
  kn: {
    text: (p) =>
      `ರಸೀದಿ ${p.no}: ${p.name} – ${p.months} ಶುಲ್ಕ ${p.amount} ${p.date} ರಂದು ${p.method} ಮೂಲಕ ಸ್ವೀಕರಿಸಲಾಗಿದೆ.${p.clause} ಧನ್ಯವಾದಗಳು. ${p.sig}`,
    balance: (b) => ` ಬಾಕಿ: ${b}.`,
  },
  ml: {
    text: (p) =>
      `രസീത് ${p.no}: ${p.name} – ${p.months} ഫീസ് ${p.amount} ${p.date}-ന് ${p.method} ലഭിച്ചു.${p.clause} നന്ദി. ${p.sig}`,
    balance: (b) => ` ബാക്കി: ${b}.`,
  },
  mr: {
    text: (p) =>
      `पावती ${p.no}: ${p.name} – ${p.months} फी ${p.amount} ${p.date} रोजी ${p.method} मिळाली.${p.clause} धन्यवाद. ${p.sig}`,
    balance: (b) => ` बाकी: ${b}.`,
  },
  bn: {
    text: (p) =>
      `রসিদ ${p.no}: ${p.name} – ${p.months} মাসের বেতন ${p.amount} ${p.date} তারিখে ${p.method} পাওয়া গেছে।${p.clause} ধন্যবাদ। ${p.sig}`,
    balance: (b) => ` বাকি: ${b}।`,
  },
  gu: {
    text: (p) =>
      `રસીદ ${p.no}: ${p.name} – ${p.months} ની ફી ${p.amount} ${p.date} ના રોજ ${p.method} મળી.${p.clause} આભાર. ${p.sig}`,
    balance: (b) => ` બાકી: ${b}.`,
  },
};

export function receiptMessage(
  student: { name: string; language: string },
  receipt: Receipt,
  balance: number,
  tuition: TuitionProfile,
): string {
  const lang = messageLanguage(student.language);
  return RECEIPT[lang].text({
    no: receipt.receipt_no,
    name: student.name,
    amount: rupees(receipt.amount),
    months: receipt.months.map(monthOnly).join(', '),
    date: shortDate(parseDay(receipt.paid_on)),
    method: METHOD_WORDS[lang][receipt.method] ?? receipt.method,
    clause: balance > 0 ? RECEIPT[lang].balance(rupees(balance)) : '',
    sig: `– ${tuition.tuitionName}`,
  });
}
