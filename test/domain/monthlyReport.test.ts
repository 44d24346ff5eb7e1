/*
 * Checks the monthly attendance report sent to parents: its full text in each language, the rules
 * that add or drop lines, and the choice of month and percentage behind it. Shared tuition, fee
 * and attendance data are combined into reports, and the expected text is written out line by
 * line, so spacing and order are tested too. The shorter cases then vary one thing at a time, most
 * of them in English, with the common heading and signature factored out.
 */
import { monthlyReportMessage, reportMonth, reportPct } from '../../src/domain/monthlyReport';
import { reportRow } from '../support/builders';

/**
 * The teacher name and UPI ID are padded on purpose: the expected texts hold them trimmed.
 */
const TUITION = {
  tuitionName: 'Bright Tuition',
  teacherName: ' Meena ',
  phone: '98765 00000',
  upiId: ' meena@okaxis ',
};
/**
 * The dues reach back before the report's month, and the fee line must name both months beside
 * their sum.
 */
const DUE = {
  totalDue: 1000,
  dues: [
    { month: '2025-02', amount: 500 },
    { month: '2025-03', amount: 500 },
  ],
};
/**
 * Nothing due is not the same as no fee information: this gives a line saying March is paid, while
 * null leaves the fee section out.
 */
const PAID = { totalDue: 0, dues: [] };

// Low rate (6 of 9), one late, two early departures, one leave, fee due with a UPI ID.
const LOW = reportRow({
  present: 5,
  late: 1,
  absent: 3,
  leave: 1,
  leftEarly: 2,
  absentDates: ['2025-03-03', '2025-03-07', '2025-03-12'],
  lateDates: ['2025-03-10'],
});
// Full attendance with two late arrivals and two days of leave, fee paid, no teacher name.
const GOOD = reportRow({ present: 8, late: 2, leave: 2, lateDates: ['2025-03-04', '2025-03-05'] });

// Each entry holds a language, the lines for LOW and the lines for GOOD. LOW attended 5 + 1 of 9
// classes, 67%, and ends with a request to attend; GOOD attended 8 + 2 of 10 and ends with thanks.
// Counts of 1 and 2 both occur, so languages with separate singular and plural forms show both.
// Names and months stay in English letters. GOOD has no absences, so that line is missing and not
// printed as zero.
test.each([
  [
    'en',
    [
      '*Anu Rao – March report*',
      'Bright Tuition, Evening batch',
      '',
      'Attended 6 of 9 classes (67%)',
      'Absent: 3, 7, 12 Mar',
      'Late: 1 time',
      'Left early: 2 times',
      'On leave: 1 day',
      '',
      'Fee: ₹1,000 due (February, March).',
      'UPI: meena@okaxis',
      '',
      'Please make sure Anu Rao attends regularly.',
      '',
      '– Meena, Bright Tuition',
    ],
    [
      '*Anu Rao – March report*',
      'Bright Tuition, Evening batch',
      '',
      'Attended 10 of 10 classes (100%)',
      'Late: 2 times',
      'On leave: 2 days',
      '',
      'Fee: March paid. Thank you.',
      '',
      'Thank you for sending Anu Rao regularly.',
      '',
      '– Bright Tuition',
    ],
  ],
  [
    'hi',
    [
      '*Anu Rao – March रिपोर्ट*',
      'Bright Tuition, Evening batch',
      '',
      '9 में से 6 कक्षाओं में उपस्थिति (67%)',
      'अनुपस्थित: 3, 7, 12 Mar',
      'देर से: 1 बार',
      'जल्दी छुट्टी: 2 बार',
      'छुट्टी पर: 1 दिन',
      '',
      'फ़ीस: ₹1,000 बाकी (February, March)।',
      'UPI: meena@okaxis',
      '',
      'कृपया ध्यान दें कि Anu Rao नियमित रूप से कक्षा में आए।',
      '',
      '– Meena, Bright Tuition',
    ],
    [
      '*Anu Rao – March रिपोर्ट*',
      'Bright Tuition, Evening batch',
      '',
      '10 में से 10 कक्षाओं में उपस्थिति (100%)',
      'देर से: 2 बार',
      'छुट्टी पर: 2 दिन',
      '',
      'फ़ीस: March की फ़ीस जमा हो गई है। धन्यवाद।',
      '',
      'नियमित रूप से भेजने के लिए धन्यवाद।',
      '',
      '– Bright Tuition',
    ],
  ],
  [
    'ta',
    [
      '*Anu Rao – March அறிக்கை*',
      'Bright Tuition, Evening batch',
      '',
      'மொத்தம் 9 வகுப்புகளில் 6 வகுப்புகளுக்கு வந்தார் (67%)',
      'வரவில்லை: 3, 7, 12 Mar',
      'தாமதம்: 1 முறை',
      'சீக்கிரம் சென்றது: 2 முறை',
      'விடுப்பு: 1 நாள்',
      '',
      'கட்டணம்: ₹1,000 நிலுவை (February, March).',
      'UPI: meena@okaxis',
      '',
      'Anu Rao தவறாமல் வகுப்புக்கு வருவதை உறுதிசெய்யவும்.',
      '',
      '– Meena, Bright Tuition',
    ],
    [
      '*Anu Rao – March அறிக்கை*',
      'Bright Tuition, Evening batch',
      '',
      'மொத்தம் 10 வகுப்புகளில் 10 வகுப்புகளுக்கு வந்தார் (100%)',
      'தாமதம்: 2 முறை',
      'விடுப்பு: 2 நாள்',
      '',
      'கட்டணம்: March கட்டணம் செலுத்தப்பட்டது. நன்றி.',
      '',
      'தவறாமல் அனுப்புவதற்கு நன்றி.',
      '',
      '– Bright Tuition',
    ],
  ],
  [
    'te',
    [
      '*Anu Rao – March నివేదిక*',
      'Bright Tuition, Evening batch',
      '',
      '9 క్లాసుల్లో 6 క్లాసులకు హాజరయ్యారు (67%)',
      'గైర్హాజరు: 3, 7, 12 Mar',
      'ఆలస్యం: 1 సారి',
      'ముందుగా వెళ్లడం: 2 సార్లు',
      'సెలవు: 1 రోజు',
      '',
      'ఫీజు: ₹1,000 బాకీ (February, March).',
      'UPI: meena@okaxis',
      '',
      'Anu Rao క్రమం తప్పకుండా క్లాస్\u200cకు వచ్చేలా చూడండి.',
      '',
      '– Meena, Bright Tuition',
    ],
    [
      '*Anu Rao – March నివేదిక*',
      'Bright Tuition, Evening batch',
      '',
      '10 క్లాసుల్లో 10 క్లాసులకు హాజరయ్యారు (100%)',
      'ఆలస్యం: 2 సార్లు',
      'సెలవు: 2 రోజులు',
      '',
      'ఫీజు: March ఫీజు చెల్లించబడింది. ధన్యవాదాలు.',
      '',
      'క్రమం తప్పకుండా పంపినందుకు ధన్యవాదాలు.',
      '',
      '– Bright Tuition',
    ],
  ],
  [
    'kn',
    [
      '*Anu Rao – March ವರದಿ*',
      'Bright Tuition, Evening batch',
      '',
      '9 ತರಗತಿಗಳಲ್ಲಿ 6 ತರಗತಿಗಳಿಗೆ ಹಾಜರಾಗಿದ್ದಾರೆ (67%)',
      'ಗೈರುಹಾಜರಿ: 3, 7, 12 Mar',
      'ತಡವಾಗಿ ಬಂದದ್ದು: 1 ಬಾರಿ',
      'ಬೇಗನೆ ಹೊರಟದ್ದು: 2 ಬಾರಿ',
      'ರಜೆ: 1 ದಿನ',
      '',
      'ಶುಲ್ಕ: ₹1,000 ಬಾಕಿ (February, March).',
      'UPI: meena@okaxis',
      '',
      'Anu Rao ನಿಯಮಿತವಾಗಿ ತರಗತಿಗೆ ಬರುವಂತೆ ದಯವಿಟ್ಟು ನೋಡಿಕೊಳ್ಳಿ.',
      '',
      '– Meena, Bright Tuition',
    ],
    [
      '*Anu Rao – March ವರದಿ*',
      'Bright Tuition, Evening batch',
      '',
      '10 ತರಗತಿಗಳಲ್ಲಿ 10 ತರಗತಿಗಳಿಗೆ ಹಾಜರಾಗಿದ್ದಾರೆ (100%)',
      'ತಡವಾಗಿ ಬಂದದ್ದು: 2 ಬಾರಿ',
      'ರಜೆ: 2 ದಿನ',
      '',
      'ಶುಲ್ಕ: March ತಿಂಗಳ ಶುಲ್ಕ ಪಾವತಿಯಾಗಿದೆ. ಧನ್ಯವಾದಗಳು.',
      '',
      'ನಿಯಮಿತವಾಗಿ ಕಳುಹಿಸುತ್ತಿರುವುದಕ್ಕೆ ಧನ್ಯವಾದಗಳು.',
      '',
      '– Bright Tuition',
    ],
  ],
  [
    'ml',
    [
      '*Anu Rao – March റിപ്പോർട്ട്*',
      'Bright Tuition, Evening batch',
      '',
      '9 ക്ലാസുകളിൽ 6 എണ്ണത്തിൽ ഹാജരായി (67%)',
      'വന്നില്ല: 3, 7, 12 Mar',
      'വൈകി വന്നത്: 1 തവണ',
      'നേരത്തെ പോയത്: 2 തവണ',
      'അവധി: 1 ദിവസം',
      '',
      'ഫീസ്: ₹1,000 അടയ്ക്കാനുണ്ട് (February, March).',
      'UPI: meena@okaxis',
      '',
      'Anu Rao മുടങ്ങാതെ ക്ലാസിന് വരുന്നുണ്ടെന്ന് ദയവായി ഉറപ്പാക്കുക.',
      '',
      '– Meena, Bright Tuition',
    ],
    [
      '*Anu Rao – March റിപ്പോർട്ട്*',
      'Bright Tuition, Evening batch',
      '',
      '10 ക്ലാസുകളിൽ 10 എണ്ണത്തിൽ ഹാജരായി (100%)',
      'വൈകി വന്നത്: 2 തവണ',
      'അവധി: 2 ദിവസം',
      '',
      'ഫീസ്: March മാസത്തെ ഫീസ് അടച്ചു. നന്ദി.',
      '',
      'മുടങ്ങാതെ ക്ലാസിന് അയയ്ക്കുന്നതിന് നന്ദി.',
      '',
      '– Bright Tuition',
    ],
  ],
  [
    'mr',
    [
      '*Anu Rao – March अहवाल*',
      'Bright Tuition, Evening batch',
      '',
      '9 पैकी 6 वर्गांना हजर (67%)',
      'गैरहजर: 3, 7, 12 Mar',
      'उशिरा: 1 वेळा',
      'लवकर सुट्टी: 2 वेळा',
      'रजा: 1 दिवस',
      '',
      'फी: ₹1,000 बाकी (February, March).',
      'UPI: meena@okaxis',
      '',
      'Anu Rao नियमितपणे वर्गाला येतील याची कृपया काळजी घ्या.',
      '',
      '– Meena, Bright Tuition',
    ],
    [
      '*Anu Rao – March अहवाल*',
      'Bright Tuition, Evening batch',
      '',
      '10 पैकी 10 वर्गांना हजर (100%)',
      'उशिरा: 2 वेळा',
      'रजा: 2 दिवस',
      '',
      'फी: March महिन्याची फी भरली आहे. धन्यवाद.',
      '',
      'नियमितपणे पाठवल्याबद्दल धन्यवाद.',
      '',
      '– Bright Tuition',
    ],
  ],
  [
    'bn',
    [
      '*Anu Rao – March রিপোর্ট*',
      'Bright Tuition, Evening batch',
      '',
      'মোট 9 ক্লাসের মধ্যে 6 ক্লাসে উপস্থিত (67%)',
      'অনুপস্থিত: 3, 7, 12 Mar',
      'দেরিতে আসা: 1 বার',
      'আগে চলে যাওয়া: 2 বার',
      'ছুটি: 1 দিন',
      '',
      'বেতন: ₹1,000 বাকি (February, March)।',
      'UPI: meena@okaxis',
      '',
      'Anu Rao যেন নিয়মিত ক্লাসে আসে, অনুগ্রহ করে খেয়াল রাখবেন।',
      '',
      '– Meena, Bright Tuition',
    ],
    [
      '*Anu Rao – March রিপোর্ট*',
      'Bright Tuition, Evening batch',
      '',
      'মোট 10 ক্লাসের মধ্যে 10 ক্লাসে উপস্থিত (100%)',
      'দেরিতে আসা: 2 বার',
      'ছুটি: 2 দিন',
      '',
      'বেতন: March মাসের বেতন জমা হয়েছে। ধন্যবাদ।',
      '',
      'নিয়মিত পাঠানোর জন্য ধন্যবাদ।',
      '',
      '– Bright Tuition',
    ],
  ],
  [
    'gu',
    [
      '*Anu Rao – March રિપોર્ટ*',
      'Bright Tuition, Evening batch',
      '',
      '9 માંથી 6 ક્લાસમાં હાજર (67%)',
      'ગેરહાજર: 3, 7, 12 Mar',
      'મોડા આવ્યા: 1 વાર',
      'વહેલા ગયા: 2 વાર',
      'રજા: 1 દિવસ',
      '',
      'ફી: ₹1,000 બાકી (February, March).',
      'UPI: meena@okaxis',
      '',
      'કૃપા કરીને ધ્યાન રાખશો કે Anu Rao નિયમિત ક્લાસમાં આવે.',
      '',
      '– Meena, Bright Tuition',
    ],
    [
      '*Anu Rao – March રિપોર્ટ*',
      'Bright Tuition, Evening batch',
      '',
      '10 માંથી 10 ક્લાસમાં હાજર (100%)',
      'મોડા આવ્યા: 2 વાર',
      'રજા: 2 દિવસ',
      '',
      'ફી: March મહિનાની ફી ભરાઈ ગઈ છે. આભાર.',
      '',
      'નિયમિત મોકલવા બદલ આભાર.',
      '',
      '– Bright Tuition',
    ],
  ],
])('monthly report in %p', (language, low, good) => {
  // Joining with a newline turns each empty entry into the blank line between two sections. An
  // extra or missing blank line therefore fails as surely as a wrong word.
  expect(monthlyReportMessage({ ...LOW, language }, 'Evening batch', '2025-03', DUE, TUITION)).toBe(
    low.join('\n'),
  );
  // A teacher name made only of spaces counts as missing, so the signature is the tuition's name
  // alone, without a leading comma.
  expect(
    monthlyReportMessage({ ...GOOD, language }, 'Evening batch', '2025-03', PAID, {
      ...TUITION,
      teacherName: '  ',
    }),
  ).toBe(good.join('\n'));
});

/**
 * Ends after the newline of the second line; the test adds one more, which makes the blank line
 * before the body.
 */
const HEAD = '*Anu Rao – March report*\nBright Tuition, Evening batch\n';
/**
 * Starts with two newlines, so a body put before it must not end with one of its own.
 */
const SIGN = '\n\n– Meena, Bright Tuition';
/**
 * Gives the first n days of March 2025, zero-padded to match stored dates. The dates are real only
 * for n up to 31.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => `2025-03-${String(i + 1).padStart(2, '0')}`);

// The closing line depends on the rate and the number of marks. 9 of 10 is exactly 90% and earns
// thanks, while 2 of 2 is 100% but too few marks for any closing. 3 of 4, at 75%, gets neither
// line; 14 of 19 is 73.7%, printed as 74%, and gets the request. Leaving early doesn't lower the
// rate. The September absence shows that the short month comes from the absence date and not from
// the report's month.
test.each([
  [
    'twelve absences: ten dates, then an ellipsis',
    reportRow({ absent: 12, present: 12, absentDates: days(12) }),
    'Attended 12 of 24 classes (50%)\nAbsent: 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, … Mar\n\nPlease make sure Anu Rao attends regularly.',
  ],
  ['two marks, both present: no closing line', reportRow({ present: 2 }), 'Attended 2 of 2 classes (100%)'],
  [
    'exactly 90 % over ten marks',
    reportRow({ present: 9, absent: 1, absentDates: ['2025-03-09'] }),
    'Attended 9 of 10 classes (90%)\nAbsent: 9 Mar\n\nThank you for sending Anu Rao regularly.',
  ],
  [
    'exactly 75 %',
    reportRow({ present: 3, absent: 1, absentDates: ['2025-09-02'] }),
    'Attended 3 of 4 classes (75%)\nAbsent: 2 Sept',
  ],
  [
    '74 %',
    reportRow({ present: 14, absent: 5, absentDates: days(5) }),
    'Attended 14 of 19 classes (74%)\nAbsent: 1, 2, 3, 4, 5 Mar\n\nPlease make sure Anu Rao attends regularly.',
  ],
  ['only leave marks', reportRow({ leave: 3 }), 'No classes were marked this month.'],
  [
    'left early twice while present',
    reportRow({ present: 2, leftEarly: 2 }),
    'Attended 2 of 2 classes (100%)\nLeft early: 2 times',
  ],
  [
    'a language outside the four',
    reportRow({ present: 1, language: 'xx' }),
    'Attended 1 of 1 classes (100%)',
  ],
])('%s', (_case, r, body) => {
  // The fee is null here, so the body holds only attendance and, where one applies, the closing
  // line.
  expect(monthlyReportMessage(r, 'Evening batch', '2025-03', null, TUITION)).toBe(`${HEAD}\n${body}${SIGN}`);
});

// With only leave marks there is no rate to print, so one sentence takes the place of the whole
// attendance section, including the leave count, and no closing line follows.
test.each([
  ['kn', 'ಈ ತಿಂಗಳು ಯಾವುದೇ ತರಗತಿಯ ಹಾಜರಾತಿ ದಾಖಲಾಗಿಲ್ಲ.', 'ಶುಲ್ಕ: ₹1,000 ಬಾಕಿ (February, March).'],
  ['ml', 'ഈ മാസം ക്ലാസുകളൊന്നും രേഖപ്പെടുത്തിയിട്ടില്ല.', 'ഫീസ്: ₹1,000 അടയ്ക്കാനുണ്ട് (February, March).'],
  ['mr', 'या महिन्यात एकाही वर्गाची हजेरी नोंदवली नाही.', 'फी: ₹1,000 बाकी (February, March).'],
  ['bn', 'এই মাসে কোনো ক্লাসের হাজিরা নেওয়া হয়নি।', 'বেতন: ₹1,000 বাকি (February, March)।'],
  ['gu', 'આ મહિને કોઈ ક્લાસની હાજરી નોંધાઈ નથી.', 'ફી: ₹1,000 બાકી (February, March).'],
])('%s: only leave marks and a fee due with a blank UPI ID', (language, none, due) => {
  // The fee is independent of attendance: it is still printed in a month without classes.
  const text = monthlyReportMessage(reportRow({ leave: 3, language }), 'Evening batch', '2025-03', DUE, {
    ...TUITION,
    upiId: ' ',
  });
  // The first three lines, the title, the tuition with its batch, and a blank, are skipped because
  // the table above already checks them in these languages.
  expect(text.split('\n').slice(3)).toEqual([none, '', due, '', '– Meena, Bright Tuition']);
});

// An ID of only spaces drops its line completely; the fee line must be followed directly by the
// gap before the signature.
test('a fee due with a blank UPI ID has no UPI line', () => {
  expect(
    monthlyReportMessage(reportRow({ present: 1 }), 'Evening batch', '2025-03', DUE, {
      ...TUITION,
      upiId: ' ',
    }),
  ).toBe(`${HEAD}\nAttended 1 of 1 classes (100%)\n\nFee: ₹1,000 due (February, March).${SIGN}`);
});

// Through the 7th the report is still about the previous month; from the 8th it is about the
// current one. On 1 January that also steps back a year, to 2024-12. The day is read in Indian
// time, five and a half hours ahead of UTC, so 19:00 UTC on the 7th already counts as the 8th.
test.each([
  ['2025-04-07T12:00:00Z', '2025-03'],
  ['2025-04-08T12:00:00Z', '2025-04'],
  ['2025-01-01T06:00:00Z', '2024-12'],
  // 00:30 on 8 April in India, still the 7th in UTC
  ['2025-04-07T19:00:00Z', '2025-04'],
])('reportMonth at %p is %p', (at, month) => expect(reportMonth(new Date(at))).toBe(month));

test('reportPct is the attended rate of the row', () => {
  // Late counts as attended and leave is left out of both sides: 2 of 3 is 66.7, rounded to 67.
  // Counting the five leave days would give 25.
  expect(reportPct(reportRow({ present: 1, late: 1, absent: 1, leave: 5 }))).toBe(67);
  // Without a countable class the rate is null and not 0, so a month of leave can't be mistaken
  // for one of absence.
  expect(reportPct(reportRow({ leave: 2 }))).toBeNull();
});
