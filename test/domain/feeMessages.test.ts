import { feeReminderMessage, ordinal, receiptMessage, rupees, upiLink } from '../../src/domain/feeMessages';
import type { FamilyDue, Receipt } from '../../src/domain/fees';

const WITH_UPI = {
  tuitionName: 'Bright Tuition',
  teacherName: 'Meena',
  phone: '98765 00000',
  upiId: ' meena@okaxis ',
};
const NO_UPI = { ...WITH_UPI, upiId: '' };

const ONE_CHILD = (language: string): FamilyDue => ({
  language,
  discount: 0,
  children: [
    {
      name: 'Anu Rao',
      dues: [
        { month: '2025-01', amount: 300 },
        { month: '2025-02', amount: 300 },
      ],
    },
  ],
});

const TWO_CHILDREN = (language: string): FamilyDue => ({
  language,
  discount: 10,
  children: [
    {
      name: 'Anu Rao',
      dues: [
        { month: '2025-01', amount: 270 },
        { month: '2025-02', amount: 270 },
      ],
    },
    { name: 'Chitra Rao', dues: [] },
    { name: 'Bina Rao', dues: [{ month: '2025-02', amount: 180 }] },
  ],
});

const LINK =
  'upi://pay?pa=meena%40okaxis&pn=Bright%20Tuition&am=600&cu=INR&tn=Anu%20Rao%20January%2C%20February';

test.each([
  [0, '₹0'],
  [500, '₹500'],
  [1000, '₹1,000'],
  [1500, '₹1,500'],
  [100000, '₹1,00,000'],
  [1234567, '₹12,34,567'],
  [123456789, '₹12,34,56,789'],
])('rupees(%p) is %p', (n, text) => expect(rupees(n)).toBe(text));

test.each([
  [1, '1st'],
  [2, '2nd'],
  [3, '3rd'],
  [4, '4th'],
  [11, '11th'],
  [12, '12th'],
  [13, '13th'],
  [21, '21st'],
  [22, '22nd'],
  [23, '23rd'],
  [28, '28th'],
  [31, '31st'],
])('ordinal(%p) is %p', (n, text) => expect(ordinal(n)).toBe(text));

test('upiLink writes the five values in order, each encoded, a space as %20', () => {
  expect(upiLink('a.b@okicici', 'A & B Classes', 1500, 'Anu + Bina (Jan)')).toBe(
    'upi://pay?pa=a.b%40okicici&pn=A%20%26%20B%20Classes&am=1500&cu=INR&tn=Anu%20%2B%20Bina%20%28Jan%29',
  );
  expect(upiLink('x@y', 'अ', 5, '')).toBe('upi://pay?pa=x%40y&pn=%E0%A4%85&am=5&cu=INR&tn=');
});

test.each([
  [
    'en',
    [
      'Fee reminder: ₹600 due by 5 Feb.',
      'Anu Rao – January, February',
      'Pay by UPI to meena@okaxis:',
      LINK,
      '– Bright Tuition',
    ],
  ],
  [
    'hi',
    [
      'फ़ीस याद दिलाना: ₹600, अंतिम तिथि 5 Feb।',
      'Anu Rao – January, February',
      'UPI से भुगतान करें: meena@okaxis',
      LINK,
      '– Bright Tuition',
    ],
  ],
  [
    'ta',
    [
      'கட்டண நினைவூட்டல்: ₹600, கடைசி தேதி 5 Feb.',
      'Anu Rao – January, February',
      'UPI மூலம் செலுத்தவும்: meena@okaxis',
      LINK,
      '– Bright Tuition',
    ],
  ],
  [
    'te',
    [
      'ఫీజు గుర్తు: ₹600, చివరి తేదీ 5 Feb.',
      'Anu Rao – January, February',
      'UPI ద్వారా చెల్లించండి: meena@okaxis',
      LINK,
      '– Bright Tuition',
    ],
  ],
  [
    'kn',
    [
      'ಶುಲ್ಕ ಜ್ಞಾಪನೆ: ₹600, ಕೊನೆಯ ದಿನಾಂಕ 5 Feb.',
      'Anu Rao – January, February',
      'UPI ಮೂಲಕ ಪಾವತಿಸಿ: meena@okaxis',
      LINK,
      '– Bright Tuition',
    ],
  ],
  [
    'ml',
    [
      'ഫീസ് ഓർമ്മപ്പെടുത്തൽ: ₹600, അവസാന തീയതി 5 Feb.',
      'Anu Rao – January, February',
      'UPI വഴി അടയ്ക്കുക: meena@okaxis',
      LINK,
      '– Bright Tuition',
    ],
  ],
  [
    'mr',
    [
      'फी आठवण: ₹600, भरण्याची शेवटची तारीख 5 Feb.',
      'Anu Rao – January, February',
      'UPI द्वारे भरा: meena@okaxis',
      LINK,
      '– Bright Tuition',
    ],
  ],
  [
    'bn',
    [
      'বেতনের কথা মনে করিয়ে দিচ্ছি: ₹600, শেষ তারিখ 5 Feb।',
      'Anu Rao – January, February',
      'UPI-তে দিতে পারেন: meena@okaxis',
      LINK,
      '– Bright Tuition',
    ],
  ],
  [
    'gu',
    [
      'ફીની યાદ: ₹600, છેલ્લી તારીખ 5 Feb.',
      'Anu Rao – January, February',
      'UPI દ્વારા ચૂકવો: meena@okaxis',
      LINK,
      '– Bright Tuition',
    ],
  ],
  [
    'fr',
    [
      'Fee reminder: ₹600 due by 5 Feb.',
      'Anu Rao – January, February',
      'Pay by UPI to meena@okaxis:',
      LINK,
      '– Bright Tuition',
    ],
  ],
])('reminder for one child with a UPI ID in %p', (language, lines) => {
  expect(feeReminderMessage(ONE_CHILD(language), '2025-02', 5, WITH_UPI)).toBe(lines.join('\n'));
});

test.each([
  [
    'en',
    [
      'Fee reminder: ₹720 due by 10 Feb.',
      'Anu Rao – January, February (₹540)',
      'Bina Rao – February (₹180)',
      'Includes 10% sibling discount.',
      'Please pay at class.',
      '– Bright Tuition',
    ],
  ],
  [
    'hi',
    [
      'फ़ीस याद दिलाना: ₹720, अंतिम तिथि 10 Feb।',
      'Anu Rao – January, February (₹540)',
      'Bina Rao – February (₹180)',
      'भाई-बहन छूट 10% शामिल है।',
      'कृपया क्लास में भुगतान करें।',
      '– Bright Tuition',
    ],
  ],
  [
    'ta',
    [
      'கட்டண நினைவூட்டல்: ₹720, கடைசி தேதி 10 Feb.',
      'Anu Rao – January, February (₹540)',
      'Bina Rao – February (₹180)',
      'உடன்பிறப்பு தள்ளுபடி 10% சேர்க்கப்பட்டுள்ளது.',
      'வகுப்பில் செலுத்தவும்.',
      '– Bright Tuition',
    ],
  ],
  [
    'te',
    [
      'ఫీజు గుర్తు: ₹720, చివరి తేదీ 10 Feb.',
      'Anu Rao – January, February (₹540)',
      'Bina Rao – February (₹180)',
      'తోబుట్టువుల తగ్గింపు 10% కలిపి ఉంది.',
      'దయచేసి క్లాస్\u200cలో చెల్లించండి.',
      '– Bright Tuition',
    ],
  ],
  [
    'kn',
    [
      'ಶುಲ್ಕ ಜ್ಞಾಪನೆ: ₹720, ಕೊನೆಯ ದಿನಾಂಕ 10 Feb.',
      'Anu Rao – January, February (₹540)',
      'Bina Rao – February (₹180)',
      'ಒಡಹುಟ್ಟಿದವರ ರಿಯಾಯಿತಿ 10% ಸೇರಿದೆ.',
      'ದಯವಿಟ್ಟು ತರಗತಿಯಲ್ಲಿ ಪಾವತಿಸಿ.',
      '– Bright Tuition',
    ],
  ],
  [
    'ml',
    [
      'ഫീസ് ഓർമ്മപ്പെടുത്തൽ: ₹720, അവസാന തീയതി 10 Feb.',
      'Anu Rao – January, February (₹540)',
      'Bina Rao – February (₹180)',
      'സഹോദരങ്ങൾക്കുള്ള ഇളവ് 10% ഉൾപ്പെടുന്നു.',
      'ദയവായി ക്ലാസിൽ അടയ്ക്കുക.',
      '– Bright Tuition',
    ],
  ],
  [
    'mr',
    [
      'फी आठवण: ₹720, भरण्याची शेवटची तारीख 10 Feb.',
      'Anu Rao – January, February (₹540)',
      'Bina Rao – February (₹180)',
      'भावंड सवलत 10% समाविष्ट आहे.',
      'कृपया क्लासमध्ये फी भरा.',
      '– Bright Tuition',
    ],
  ],
  [
    'bn',
    [
      'বেতনের কথা মনে করিয়ে দিচ্ছি: ₹720, শেষ তারিখ 10 Feb।',
      'Anu Rao – January, February (₹540)',
      'Bina Rao – February (₹180)',
      'ভাইবোনের ছাড় 10% ধরা হয়েছে।',
      'অনুগ্রহ করে ক্লাসে জমা দিন।',
      '– Bright Tuition',
    ],
  ],
  [
    'gu',
    [
      'ફીની યાદ: ₹720, છેલ્લી તારીખ 10 Feb.',
      'Anu Rao – January, February (₹540)',
      'Bina Rao – February (₹180)',
      'ભાઈ-બહેન માટેની છૂટ 10% સામેલ છે.',
      'કૃપા કરીને ક્લાસમાં ફી ભરો.',
      '– Bright Tuition',
    ],
  ],
])('reminder for two children with a discount and no UPI ID in %p', (language, lines) => {
  expect(feeReminderMessage(TWO_CHILDREN(language), '2025-02', 10, NO_UPI)).toBe(lines.join('\n'));
});

test('the Telugu pay-at-class line keeps a zero-width non-joiner after the virama', () => {
  const text = feeReminderMessage(ONE_CHILD('te'), '2025-02', 5, NO_UPI);
  expect(text).toContain('క్లాస్\u200cలో');
});

test('two children owing the same month with a UPI ID name it once in the note', () => {
  const text = feeReminderMessage(TWO_CHILDREN('en'), '2025-02', 5, WITH_UPI);
  expect(text.split('\n')[5]).toBe(
    'upi://pay?pa=meena%40okaxis&pn=Bright%20Tuition&am=720&cu=INR&tn=Anu%20Rao%2C%20Bina%20Rao%20January%2C%20February',
  );
});

test('a long note is cut to 60 characters mid-word, the message is not', () => {
  const due: FamilyDue = {
    language: 'en',
    discount: 0,
    children: [
      { name: 'Aishwarya Lakshmi Narayanan', dues: [{ month: '2025-11', amount: 500 }] },
      { name: 'Bhuvaneshwari Narayanan', dues: [{ month: '2025-12', amount: 500 }] },
    ],
  };
  const note = 'Aishwarya Lakshmi Narayanan, Bhuvaneshwari Narayanan Novembe';
  expect(note).toHaveLength(60);
  expect(feeReminderMessage(due, '2025-12', 5, WITH_UPI)).toBe(
    [
      'Fee reminder: ₹1,000 due by 5 Dec.',
      'Aishwarya Lakshmi Narayanan – November (₹500)',
      'Bhuvaneshwari Narayanan – December (₹500)',
      'Pay by UPI to meena@okaxis:',
      upiLink('meena@okaxis', 'Bright Tuition', 1000, note),
      '– Bright Tuition',
    ].join('\n'),
  );
});

test.each([
  ['2025-02', 31, 'Fee reminder: ₹600 due by 28 Feb.'],
  ['2024-02', 30, 'Fee reminder: ₹600 due by 29 Feb.'],
  ['2025-04', 31, 'Fee reminder: ₹600 due by 30 Apr.'],
])('in %s a due day of %p is the month’s last day', (month, dueDay, head) => {
  expect(feeReminderMessage(ONE_CHILD('en'), month, dueDay, NO_UPI).split('\n')[0]).toBe(head);
});

test('a lone half of an emoji in a name or note is written as U+FFFD instead of breaking the link', () => {
  expect(upiLink('x@y', 'Anu \uD83D', 5, '\uDE00 Jan 😀')).toBe(
    'upi://pay?pa=x%40y&pn=Anu%20%EF%BF%BD&am=5&cu=INR&tn=%EF%BF%BD%20Jan%20%F0%9F%98%80',
  );
});

test('an all-blank UPI ID gives no link', () => {
  expect(feeReminderMessage(ONE_CHILD('en'), '2025-02', 5, { ...WITH_UPI, upiId: '   ' })).toBe(
    'Fee reminder: ₹600 due by 5 Feb.\nAnu Rao – January, February\nPlease pay at class.\n– Bright Tuition',
  );
});

const RECEIPT: Receipt = {
  receipt_no: 'MAR-004',
  amount: 600,
  method: 'cash',
  paid_on: '2025-03-04',
  months: ['2025-01', '2025-02'],
};

test.each([
  [
    'en',
    'Receipt MAR-004: received ₹600 for Anu Rao (January, February) by cash on 4 Mar. Balance due: ₹300. Thank you. – Bright Tuition',
  ],
  [
    'hi',
    'रसीद MAR-004: Anu Rao – January, February की फ़ीस ₹600 नकद से 4 Mar को प्राप्त हुई। बाकी: ₹300। धन्यवाद। – Bright Tuition',
  ],
  [
    'ta',
    'ரசீது MAR-004: Anu Rao – January, February கட்டணம் ₹600 4 Mar அன்று ரொக்கம் மூலம் பெறப்பட்டது. மீதம்: ₹300. நன்றி. – Bright Tuition',
  ],
  [
    'te',
    'రసీదు MAR-004: Anu Rao – January, February ఫీజు ₹600 4 Marన నగదు ద్వారా అందింది. మిగిలింది: ₹300. ధన్యవాదాలు. – Bright Tuition',
  ],
  [
    'kn',
    'ರಸೀದಿ MAR-004: Anu Rao – January, February ಶುಲ್ಕ ₹600 4 Mar ರಂದು ನಗದು ಮೂಲಕ ಸ್ವೀಕರಿಸಲಾಗಿದೆ. ಬಾಕಿ: ₹300. ಧನ್ಯವಾದಗಳು. – Bright Tuition',
  ],
  [
    'ml',
    'രസീത് MAR-004: Anu Rao – January, February ഫീസ് ₹600 4 Mar-ന് പണമായി ലഭിച്ചു. ബാക്കി: ₹300. നന്ദി. – Bright Tuition',
  ],
  [
    'mr',
    'पावती MAR-004: Anu Rao – January, February फी ₹600 4 Mar रोजी रोखीने मिळाली. बाकी: ₹300. धन्यवाद. – Bright Tuition',
  ],
  [
    'bn',
    'রসিদ MAR-004: Anu Rao – January, February মাসের বেতন ₹600 4 Mar তারিখে নগদে পাওয়া গেছে। বাকি: ₹300। ধন্যবাদ। – Bright Tuition',
  ],
  [
    'gu',
    'રસીદ MAR-004: Anu Rao – January, February ની ફી ₹600 4 Mar ના રોજ રોકડમાં મળી. બાકી: ₹300. આભાર. – Bright Tuition',
  ],
  [
    '',
    'Receipt MAR-004: received ₹600 for Anu Rao (January, February) by cash on 4 Mar. Balance due: ₹300. Thank you. – Bright Tuition',
  ],
])('receipt in %p with a balance due', (language, text) => {
  expect(receiptMessage({ name: 'Anu Rao', language }, RECEIPT, 300, WITH_UPI)).toBe(text);
});

test.each([
  [
    'en',
    'Receipt SEP-001: received ₹1,500 for Anu (September) by UPI on 2 Sept. Thank you. – Bright Tuition',
  ],
  ['hi', 'रसीद SEP-001: Anu – September की फ़ीस ₹1,500 UPI से 2 Sept को प्राप्त हुई। धन्यवाद। – Bright Tuition'],
  ['ta', 'ரசீது SEP-001: Anu – September கட்டணம் ₹1,500 2 Sept அன்று UPI மூலம் பெறப்பட்டது. நன்றி. – Bright Tuition'],
  ['te', 'రసీదు SEP-001: Anu – September ఫీజు ₹1,500 2 Septన UPI ద్వారా అందింది. ధన్యవాదాలు. – Bright Tuition'],
  [
    'kn',
    'ರಸೀದಿ SEP-001: Anu – September ಶುಲ್ಕ ₹1,500 2 Sept ರಂದು UPI ಮೂಲಕ ಸ್ವೀಕರಿಸಲಾಗಿದೆ. ಧನ್ಯವಾದಗಳು. – Bright Tuition',
  ],
  ['ml', 'രസീത് SEP-001: Anu – September ഫീസ് ₹1,500 2 Sept-ന് UPI വഴി ലഭിച്ചു. നന്ദി. – Bright Tuition'],
  ['mr', 'पावती SEP-001: Anu – September फी ₹1,500 2 Sept रोजी UPI द्वारे मिळाली. धन्यवाद. – Bright Tuition'],
  [
    'bn',
    'রসিদ SEP-001: Anu – September মাসের বেতন ₹1,500 2 Sept তারিখে UPI-তে পাওয়া গেছে। ধন্যবাদ। – Bright Tuition',
  ],
  ['gu', 'રસીદ SEP-001: Anu – September ની ફી ₹1,500 2 Sept ના રોજ UPI દ્વારા મળી. આભાર. – Bright Tuition'],
])('receipt in %p paid up by UPI has no balance clause', (language, text) => {
  const receipt: Receipt = {
    receipt_no: 'SEP-001',
    amount: 1500,
    method: 'upi',
    paid_on: '2025-09-02',
    months: ['2025-09'],
  };
  expect(receiptMessage({ name: 'Anu', language }, receipt, 0, WITH_UPI)).toBe(text);
});
