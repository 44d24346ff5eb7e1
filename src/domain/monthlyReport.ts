// The monthly report to parents: which month is reported, and the message in the parent's language.

import { monthKey, monthOnly, parseDay, shiftMonth, shortDate } from './calendar';
import { now } from './clock';
import type { TuitionProfile } from './feeMessages';
import { rupees } from './feeMessages';
import type { DueEntry } from './fees';
import { type LanguageCode, messageLanguage } from './languages';
import { attendedPct } from './stats';
import type { StudentDetails } from './students';

/**
 * One student's month as the report and its screen read it: the tallies, the days behind two of
 * them, and the name, language and batch that come with `StudentDetails`. The counts and dates
 * must belong to the same month that is passed to `monthlyReportMessage`, which does not compare
 * them.
 */
export interface ReportRow extends StudentDetails {
  id: number;
  /**
   * Late arrivals are not included here; the message adds `late` to this for the attended figure.
   */
  present: number;
  late: number;
  absent: number;
  /**
   * Days on leave stay out of the counted marks, so they get their own line and do not enlarge the
   * "of n classes" figure.
   */
  leave: number;
  leftEarly: number;
  /**
   * Day strings with the day of the month at characters 8 and 9, as in "2025-03-07". They are
   * printed in the order given.
   */
  absentDates: string[];
  lateDates: string[];
  /**
   * Null while the report has not gone out; the screen's `sendCounts` keeps such rows in its
   * chain.
   */
  sent_at: string | null;
}

/** A rate at or above this earns the thank-you line. */
export const GOOD_ATTENDANCE = 90;
/** A rate below this earns the please-attend line. */
export const POOR_ATTENDANCE = 75;
/** No closing line over fewer counted marks than this. */
export const MIN_CLOSING_MARKS = 4;
const MAX_DATES = 10;

/** During the first seven days of a month the month just ended, from the 8th on the running month. */
export function reportMonth(at: Date = now()): string {
  // Both the month and the day come from the one `at`, so they cannot disagree around midnight: 7
  // March reports February, 8 March reports March.
  const current = monthKey(at);
  return at.getDate() <= 7 ? shiftMonth(current, -1) : current;
}

/**
 * The one rate shared by the message, the list row and the printed month. Null means there is no
 * rate to show, and callers must handle it apart from 0.
 */
export function reportPct(row: Pick<ReportRow, 'present' | 'late' | 'absent'>): number | null {
  return attendedPct(row);
}

/**
 * The phrases of one language. Those with values are functions, not prefixes, because word order
 * differs: English puts the attended count first, Hindi the total.
 */
interface ReportWords {
  report: string;
  /**
   * `a` is present plus late, `n` the counted marks without leave.
   */
  attended: (a: number, n: number, pct: number) => string;
  none: string;
  absent: string;
  late: string;
  leftEarly: string;
  onLeave: string;
  times: (n: number) => string;
  days: (n: number) => string;
  /**
   * Both arguments arrive as finished text: the amount with its rupee sign, the months already
   * joined by commas.
   */
  due: (amount: string, months: string) => string;
  paid: (month: string) => string;
  good: (name: string) => string;
  low: (name: string) => string;
}

/**
 * Looked up only with a code that has passed through `messageLanguage`, so the entry is there even
 * when the stored language is unknown.
 */
const WORDS: Readonly<Record<LanguageCode, ReportWords>> = {
  en: {
    report: 'report',
    attended: (a, n, pct) => `Attended ${a} of ${n} classes (${pct}%)`,
    none: 'No classes were marked this month.',
    absent: 'Absent',
    late: 'Late',
    leftEarly: 'Left early',
    onLeave: 'On leave',
    times: (n) => (n === 1 ? `${n} time` : `${n} times`),
    days: (n) => (n === 1 ? `${n} day` : `${n} days`),
    due: (amount, months) => `Fee: ${amount} due (${months}).`,
    paid: (month) => `Fee: ${month} paid. Thank you.`,
    good: (name) => `Thank you for sending ${name} regularly.`,
    low: (name) => `Please make sure ${name} attends regularly.`,
  },
  hi: {
    report: 'रिपोर्ट',
    attended: (a, n, pct) => `${n} में से ${a} कक्षाओं में उपस्थिति (${pct}%)`,
    none: 'इस महीने कोई कक्षा दर्ज नहीं हुई।',
    absent: 'अनुपस्थित',
    late: 'देर से',
    leftEarly: 'जल्दी छुट्टी',
    onLeave: 'छुट्टी पर',
    times: (n) => `${n} बार`,
    days: (n) => `${n} दिन`,
    due: (amount, months) => `फ़ीस: ${amount} बाकी (${months})।`,
    paid: (month) => `फ़ीस: ${month} की फ़ीस जमा हो गई है। धन्यवाद।`,
    good: () => 'नियमित रूप से भेजने के लिए धन्यवाद।',
    low: (name) => `कृपया ध्यान दें कि ${name} नियमित रूप से कक्षा में आए।`,
  },
  ta: {
    report: 'அறிக்கை',
    attended: (a, n, pct) => `மொத்தம் ${n} வகுப்புகளில் ${a} வகுப்புகளுக்கு வந்தார் (${pct}%)`,
    none: 'இந்த மாதம் வகுப்புகள் பதிவு செய்யப்படவில்லை.',
    absent: 'வரவில்லை',
    late: 'தாமதம்',
    leftEarly: 'சீக்கிரம் சென்றது',
    onLeave: 'விடுப்பு',
    times: (n) => `${n} முறை`,
    days: (n) => `${n} நாள்`,
    due: (amount, months) => `கட்டணம்: ${amount} நிலுவை (${months}).`,
    paid: (month) => `கட்டணம்: ${month} கட்டணம் செலுத்தப்பட்டது. நன்றி.`,
    good: () => 'தவறாமல் அனுப்புவதற்கு நன்றி.',
    low: (name) => `${name} தவறாமல் வகுப்புக்கு வருவதை உறுதிசெய்யவும்.`,
  },
  te: {
    report: 'నివేదిక',
    attended: (a, n, pct) => `${n} క్లాసుల్లో ${a} క్లాసులకు హాజరయ్యారు (${pct}%)`,
    none: 'ఈ నెల క్లాసులు నమోదు కాలేదు.',
    absent: 'గైర్హాజరు',
    late: 'ఆలస్యం',
    leftEarly: 'ముందుగా వెళ్లడం',
    onLeave: 'సెలవు',
    // Telugu, like English, has a separate singular; the other tables use one form for every
    // count.
    times: (n) => (n === 1 ? `${n} సారి` : `${n} సార్లు`),
    days: (n) => (n === 1 ? `${n} రోజు` : `${n} రోజులు`),
    due: (amount, months) => `ఫీజు: ${amount} బాకీ (${months}).`,
    paid: (month) => `ఫీజు: ${month} ఫీజు చెల్లించబడింది. ధన్యవాదాలు.`,
    good: () => 'క్రమం తప్పకుండా పంపినందుకు ధన్యవాదాలు.',
    // The non-joiner keeps the virama of క్లాస్ visible before the suffix.
    low: (name) => `${name} క్రమం తప్పకుండా క్లాస్\u200cకు వచ్చేలా చూడండి.`,
  },
  // Kannada, Malayalam and Gujarati count classes with their native or loan word for class (ತರಗತಿ, ക്ലാസ്,
  // ક્લાસ), Marathi with वर्ग (in its plural dative वर्गांना), Bengali with ক্লাস; the child is spoken of as in
  // the alerts. As in Hindi, Tamil and Telugu, the thank-you line names no child: it thanks the parent.
  kn: {
    report: 'ವರದಿ',
    attended: (a, n, pct) => `${n} ತರಗತಿಗಳಲ್ಲಿ ${a} ತರಗತಿಗಳಿಗೆ ಹಾಜರಾಗಿದ್ದಾರೆ (${pct}%)`,
    none: 'ಈ ತಿಂಗಳು ಯಾವುದೇ ತರಗತಿಯ ಹಾಜರಾತಿ ದಾಖಲಾಗಿಲ್ಲ.',
    absent: 'ಗೈರುಹಾಜರಿ',
    late: 'ತಡವಾಗಿ ಬಂದದ್ದು',
    leftEarly: 'ಬೇಗನೆ ಹೊರಟದ್ದು',
    onLeave: 'ರಜೆ',
    times: (n) => `${n} ಬಾರಿ`,
    days: (n) => `${n} ದಿನ`,
    due: (amount, months) => `ಶುಲ್ಕ: ${amount} ಬಾಕಿ (${months}).`,
    paid: (month) => `ಶುಲ್ಕ: ${month} ತಿಂಗಳ ಶುಲ್ಕ ಪಾವತಿಯಾಗಿದೆ. ಧನ್ಯವಾದಗಳು.`,
    good: () => 'ನಿಯಮಿತವಾಗಿ ಕಳುಹಿಸುತ್ತಿರುವುದಕ್ಕೆ ಧನ್ಯವಾದಗಳು.',
    low: (name) => `${name} ನಿಯಮಿತವಾಗಿ ತರಗತಿಗೆ ಬರುವಂತೆ ದಯವಿಟ್ಟು ನೋಡಿಕೊಳ್ಳಿ.`,
  },
  ml: {
    report: 'റിപ്പോർട്ട്',
    attended: (a, n, pct) => `${n} ക്ലാസുകളിൽ ${a} എണ്ണത്തിൽ ഹാജരായി (${pct}%)`,
    none: 'ഈ മാസം ക്ലാസുകളൊന്നും രേഖപ്പെടുത്തിയിട്ടില്ല.',
    absent: 'വന്നില്ല',
    late: 'വൈകി വന്നത്',
    leftEarly: 'നേരത്തെ പോയത്',
    onLeave: 'അവധി',
    times: (n) => `${n} തവണ`,
    days: (n) => `${n} ദിവസം`,
    due: (amount, months) => `ഫീസ്: ${amount} അടയ്ക്കാനുണ്ട് (${months}).`,
    paid: (month) => `ഫീസ്: ${month} മാസത്തെ ഫീസ് അടച്ചു. നന്ദി.`,
    good: () => 'മുടങ്ങാതെ ക്ലാസിന് അയയ്ക്കുന്നതിന് നന്ദി.',
    low: (name) => `${name} മുടങ്ങാതെ ക്ലാസിന് വരുന്നുണ്ടെന്ന് ദയവായി ഉറപ്പാക്കുക.`,
  },
  mr: {
    report: 'अहवाल',
    attended: (a, n, pct) => `${n} पैकी ${a} वर्गांना हजर (${pct}%)`,
    none: 'या महिन्यात एकाही वर्गाची हजेरी नोंदवली नाही.',
    absent: 'गैरहजर',
    late: 'उशिरा',
    leftEarly: 'लवकर सुट्टी',
    onLeave: 'रजा',
    times: (n) => `${n} वेळा`,
    days: (n) => `${n} दिवस`,
    due: (amount, months) => `फी: ${amount} बाकी (${months}).`,
    paid: (month) => `फी: ${month} महिन्याची फी भरली आहे. धन्यवाद.`,
    good: () => 'नियमितपणे पाठवल्याबद्दल धन्यवाद.',
    low: (name) => `${name} नियमितपणे वर्गाला येतील याची कृपया काळजी घ्या.`,
  },
  bn: {
    report: 'রিপোর্ট',
    attended: (a, n, pct) => `মোট ${n} ক্লাসের মধ্যে ${a} ক্লাসে উপস্থিত (${pct}%)`,
    none: 'এই মাসে কোনো ক্লাসের হাজিরা নেওয়া হয়নি।',
    absent: 'অনুপস্থিত',
    late: 'দেরিতে আসা',
    leftEarly: 'আগে চলে যাওয়া',
    onLeave: 'ছুটি',
    times: (n) => `${n} বার`,
    days: (n) => `${n} দিন`,
    due: (amount, months) => `বেতন: ${amount} বাকি (${months})।`,
    paid: (month) => `বেতন: ${month} মাসের বেতন জমা হয়েছে। ধন্যবাদ।`,
    good: () => 'নিয়মিত পাঠানোর জন্য ধন্যবাদ।',
    low: (name) => `${name} যেন নিয়মিত ক্লাসে আসে, অনুগ্রহ করে খেয়াল রাখবেন।`,
  },
  gu: {
    report: 'રિપોર્ટ',
    attended: (a, n, pct) => `${n} માંથી ${a} ક્લાસમાં હાજર (${pct}%)`,
    none: 'આ મહિને કોઈ ક્લાસની હાજરી નોંધાઈ નથી.',
    absent: 'ગેરહાજર',
    late: 'મોડા આવ્યા',
    leftEarly: 'વહેલા ગયા',
    onLeave: 'રજા',
    times: (n) => `${n} વાર`,
    days: (n) => `${n} દિવસ`,
    due: (amount, months) => `ફી: ${amount} બાકી (${months}).`,
    paid: (month) => `ફી: ${month} મહિનાની ફી ભરાઈ ગઈ છે. આભાર.`,
    good: () => 'નિયમિત મોકલવા બદલ આભાર.',
    low: (name) => `કૃપા કરીને ધ્યાન રાખશો કે ${name} નિયમિત ક્લાસમાં આવે.`,
  },
};

/** "3, 7, 12 Mar": at most ten day numbers, then the month of the first. */
function absentDays(dates: string[]): string {
  // Going through Number drops the leading zero: "2025-03-07" gives "07", then 7.
  const days = dates.slice(0, MAX_DATES).map((d) => String(Number(d.slice(8, 10))));
  // With twelve dates, ten numbers are printed and the mark shows that the list goes on: "…, 21, …
  // Mar".
  const more = dates.length > MAX_DATES ? ', …' : '';
  // Needs at least one date, which the caller checks. One month name stands for the whole list, so
  // the dates must share a month. The split relies on `shortDate` putting the month second, after
  // a space.
  const month = shortDate(parseDay(dates[0])).split(' ')[1];
  return `${days.join(', ')}${more} ${month}`;
}

/**
 * Builds the text top to bottom: heading, attendance, fee, closing line, signature. A null `fee`
 * leaves the fee part out altogether, while a fee with nothing owed prints the paid line.
 */
export function monthlyReportMessage(
  row: ReportRow,
  batchName: string,
  month: string,
  fee: { totalDue: number; dues: DueEntry[] } | null,
  tuition: TuitionProfile,
): string {
  const w = WORDS[messageLanguage(row.language)];
  const counted = row.present + row.late + row.absent;
  const pct = reportPct(row);
  const lines = [
    `*${row.name} – ${monthOnly(month)} ${w.report}*`,
    `${tuition.tuitionName}, ${batchName}`,
    '',
  ];

  // A student who was only on leave also lands here, and the leave line is then not printed. The
  // null test lets `pct` be passed as a number below.
  if (counted === 0 || pct === null) {
    lines.push(w.none);
  } else {
    // Being late still counts as attending: 16 present, 2 late and 2 absent gives 18 of 20.
    lines.push(w.attended(row.present + row.late, counted, pct));
    // The dates are tested as well as the count because `absentDays` reads the first one.
    if (row.absent > 0 && row.absentDates.length > 0)
      lines.push(`${w.absent}: ${absentDays(row.absentDates)}`);
    if (row.late > 0) lines.push(`${w.late}: ${w.times(row.late)}`);
    if (row.leftEarly > 0) lines.push(`${w.leftEarly}: ${w.times(row.leftEarly)}`);
    if (row.leave > 0) lines.push(`${w.onLeave}: ${w.days(row.leave)}`);
  }

  if (fee) {
    lines.push('');
    // Zero or less takes the paid line, which names the reported month; the due line names every
    // month still owed, which may include earlier ones.
    if (fee.totalDue > 0) {
      lines.push(w.due(rupees(fee.totalDue), fee.dues.map((d) => monthOnly(d.month)).join(', ')));
      // A blank or space-only ID prints no UPI line.
      const upi = tuition.upiId.trim();
      if (upi) lines.push(`UPI: ${upi}`);
    } else {
      lines.push(w.paid(monthOnly(month)));
    }
  }

  // Three marks out of three earn no closing line, since one more absence would change the rate
  // too much. From four marks on, exactly 90 gets the thanks, while 75 up to just under 90 gets
  // neither line.
  if (pct !== null && counted >= MIN_CLOSING_MARKS) {
    if (pct >= GOOD_ATTENDANCE) lines.push('', w.good(row.name));
    else if (pct < POOR_ATTENDANCE) lines.push('', w.low(row.name));
  }

  // Without a teacher's name the signature is the tuition name alone, with no stray comma.
  const teacher = tuition.teacherName.trim();
  lines.push('', `– ${teacher ? `${teacher}, ` : ''}${tuition.tuitionName}`);
  // The empty strings pushed above become the blank lines between the parts.
  return lines.join('\n');
}
