/*
 * Pins the exact wording of the messages to parents, in nine languages, for absence, late arrival,
 * correction and early leaving. Each table row gives the inputs and the expected text, and the
 * test body builds a notice or a child around them and calls the composer. Class, profile and
 * composing time are fixed constants, so a row differs only in what it is about. The expected
 * clock times and dates are local ones and hold only when the tests run in India's time zone.
 * Shorter tables cover the fallbacks: missing contact details, an unknown language and an unknown
 * class kind.
 */
import {
  type NoticeKind,
  type AlertProfile,
  type Company,
  earlyLeaveMessage,
  parentMessage,
} from '../../src/domain/alertMessages';

/**
 * Passed in as "now". Only its local day reaches the texts, as "7 Mar"; the hour is not shown in
 * any of them.
 */
const AT = new Date('2025-03-07T10:00:00.000Z'); // 15:30 in India
/**
 * Used as marked_at in every notice. It shows up only in a correction without a late time, where
 * 11:20 UTC + 5:30 = 16:50 is printed as "4:50 pm".
 */
const SAVED = '2025-03-07T11:20:00.000Z'; // the correction was saved at 16:50 local
/**
 * The complete profile. Tests for missing details spread it and blank single fields, so a change
 * here alters the expected text of nearly every row.
 */
const PROFILE: AlertProfile = { tuitionName: 'Bright Minds', teacherName: 'Lakshmi', phone: '98480 12345' };
/**
 * The start time is a 24-hour string that the messages print as "4:30 pm"; the kind is a key that
 * each language turns into its own words for the class.
 */
const DANCE = { start_time: '16:30', kind: 'dance' };

/**
 * Builds a notice from the three fields that vary between rows. The child's name and the saved
 * time stay the same, so the expected strings can be written out in full.
 */
function notice(language: string, kind: NoticeKind, late_time: string | null) {
  return { student_name: 'Priya', language, kind, late_time, marked_at: SAVED };
}

describe('parentMessage', () => {
  // Columns are language, kind, late time and the whole message. A null late time has two
  // meanings: a late message simply leaves the arrival time out, while a correction falls back to
  // the time it was saved. So "correction" with 17:05 reads 5:05 pm, and with null it reads 4:50
  // pm. Corrections carry no date and no start time.
  test.each<[string, NoticeKind, string | null, string]>([
    [
      'en',
      'absent',
      null,
      "Priya was absent from 4:30 pm dance class today (7 Mar). If you didn't know, call Lakshmi: 98480 12345. – Bright Minds",
    ],
    [
      'en',
      'late',
      '17:05',
      'Priya reached dance class late today (7 Mar) at 5:05 pm. Class starts at 4:30 pm. – Bright Minds',
    ],
    [
      'en',
      'late',
      null,
      'Priya reached dance class late today (7 Mar). Class starts at 4:30 pm. – Bright Minds',
    ],
    [
      'en',
      'correction',
      '17:05',
      'Update: Priya has now reached dance class (5:05 pm). Sorry for the earlier absence message. – Bright Minds',
    ],
    [
      'en',
      'correction',
      null,
      'Update: Priya has now reached dance class (4:50 pm). Sorry for the earlier absence message. – Bright Minds',
    ],
    [
      'hi',
      'absent',
      null,
      'आज (7 Mar) 4:30 pm की डांस क्लास में Priya की अनुपस्थिति दर्ज की गई है। अगर आपको इसकी जानकारी नहीं थी, तो कॉल करें: Lakshmi – 98480 12345। – Bright Minds',
    ],
    [
      'hi',
      'late',
      '17:05',
      'आज (7 Mar) डांस क्लास में Priya की उपस्थिति 5:05 pm पर दर्ज हुई (देर से)। कक्षा 4:30 pm पर शुरू होती है। – Bright Minds',
    ],
    [
      'hi',
      'late',
      null,
      'आज (7 Mar) डांस क्लास में Priya की उपस्थिति देर से दर्ज हुई। कक्षा 4:30 pm पर शुरू होती है। – Bright Minds',
    ],
    [
      'hi',
      'correction',
      null,
      'सूचना: डांस क्लास में Priya की उपस्थिति अब दर्ज हो गई है (4:50 pm)। पहले भेजे गए अनुपस्थिति संदेश के लिए क्षमा करें। – Bright Minds',
    ],
    [
      'ta',
      'absent',
      null,
      'Priya இன்று (7 Mar) 4:30 pm நடன வகுப்புக்கு வரவில்லை. இது உங்களுக்குத் தெரியாவிட்டால், அழைக்கவும்: Lakshmi – 98480 12345. – Bright Minds',
    ],
    [
      'ta',
      'late',
      '17:05',
      'Priya இன்று (7 Mar) நடன வகுப்புக்கு தாமதமாக வந்தார் (வந்த நேரம்: 5:05 pm). வகுப்பு தொடங்கும் நேரம்: 4:30 pm. – Bright Minds',
    ],
    [
      'ta',
      'late',
      null,
      'Priya இன்று (7 Mar) நடன வகுப்புக்கு தாமதமாக வந்தார். வகுப்பு தொடங்கும் நேரம்: 4:30 pm. – Bright Minds',
    ],
    [
      'ta',
      'correction',
      '17:05',
      'தகவல்: Priya இப்போது நடன வகுப்புக்கு வந்துவிட்டார் (5:05 pm). முந்தைய வரவில்லை செய்திக்கு மன்னிக்கவும். – Bright Minds',
    ],
    [
      'te',
      'absent',
      null,
      'Priya ఈ రోజు (7 Mar) 4:30 pm డ్యాన్స్ క్లాస్\u200cకు రాలేదు. ఇది మీకు తెలియకపోతే, కాల్ చేయండి: Lakshmi – 98480 12345. – Bright Minds',
    ],
    [
      'te',
      'late',
      '17:05',
      'Priya ఈ రోజు (7 Mar) డ్యాన్స్ క్లాస్\u200cకు ఆలస్యంగా వచ్చారు (వచ్చిన సమయం: 5:05 pm). క్లాస్ ప్రారంభ సమయం: 4:30 pm. – Bright Minds',
    ],
    [
      'te',
      'correction',
      null,
      'సమాచారం: Priya ఇప్పుడు డ్యాన్స్ క్లాస్\u200cకు వచ్చారు (4:50 pm). ఇంతకు ముందు పంపిన గైర్హాజరు సందేశానికి క్షమించండి. – Bright Minds',
    ],
  ])('%s %s, late time %p', (language, kind, late, expected) => {
    expect(parentMessage(notice(language, kind, late), DANCE, PROFILE, AT)).toBe(expected);
  });

  // The contact is the teacher's name, or the class name when that is empty, followed by the phone
  // if there is one. With both blank the class name stands alone as the contact, and it still
  // signs the message at the end.
  test.each<[string, string, Partial<AlertProfile>, string]>([
    ['en', 'no teacher name', { teacherName: '' }, 'call Bright Minds: 98480 12345.'],
    ['en', 'no phone', { phone: '' }, 'call Lakshmi. –'],
    ['en', 'neither', { teacherName: '', phone: '' }, 'call Bright Minds. –'],
    ['hi', 'no phone', { phone: '' }, 'कॉल करें: Lakshmi। –'],
    ['ta', 'no teacher name', { teacherName: '' }, 'அழைக்கவும்: Bright Minds – 98480 12345.'],
  ])('%s contact with %s', (language, _name, change, part) => {
    // Uses an absence because that is the message that asks the parent to call. The change is
    // spread last so that its blank fields override the full profile.
    const text = parentMessage(notice(language, 'absent', null), DANCE, { ...PROFILE, ...change }, AT);
    // The fragments run on into the closing punctuation, which shows that a missing phone takes
    // its separator along: the name is followed directly by the full stop, with no colon or dash
    // left hanging.
    expect(text).toContain(part);
  });

  // Both fallbacks are checked in one message: "fr" gives the English sentence, and "yoga" gives
  // "tuition" without the word "class". The start 07:00 also shows that a full hour is printed
  // without minutes, as "7 am".
  test('an unknown language is written in English and an unknown kind as tuition', () => {
    expect(
      parentMessage(notice('fr', 'absent', null), { start_time: '07:00', kind: 'yoga' }, PROFILE, AT),
    ).toBe(
      "Priya was absent from 7 am tuition today (7 Mar). If you didn't know, call Lakshmi: 98480 12345. – Bright Minds",
    );
  });

  test('the date is the day of composing, just after local midnight', () => {
    const justAfterMidnight = new Date('2025-03-07T18:35:00.000Z'); // 00:05 on 8 March in India
    // The UTC day is still the 7th at this instant, so a date taken from UTC would print "7 Mar".
    // The saved time in the notice also falls on the 7th, which shows that the date does not come
    // from there either.
    expect(parentMessage(notice('en', 'late', null), DANCE, PROFILE, justAfterMidnight)).toBe(
      'Priya reached dance class late today (8 Mar). Class starts at 4:30 pm. – Bright Minds',
    );
  });
});

describe('parentMessage in Kannada, Malayalam, Marathi, Bengali and Gujarati', () => {
  // Each of these five languages has the same five rows: absent, late with and without a time, and
  // correction with and without a time. A new language needs all five, because the late sentence
  // changes shape when the time is missing and the correction changes its source for it.
  test.each<[string, NoticeKind, string | null, string]>([
    [
      'kn',
      'absent',
      null,
      'Priya ಇಂದು (7 Mar) 4:30 pm ನೃತ್ಯ ತರಗತಿಗೆ ಬಂದಿಲ್ಲ. ಈ ವಿಷಯ ನಿಮಗೆ ತಿಳಿದಿಲ್ಲದಿದ್ದರೆ, ದಯವಿಟ್ಟು ಕರೆ ಮಾಡಿ: Lakshmi – 98480 12345. – Bright Minds',
    ],
    [
      'kn',
      'late',
      '17:05',
      'Priya ಇಂದು (7 Mar) ನೃತ್ಯ ತರಗತಿಗೆ ತಡವಾಗಿ ಬಂದರು (ಬಂದ ಸಮಯ: 5:05 pm). ತರಗತಿ ಆರಂಭವಾಗುವ ಸಮಯ: 4:30 pm. – Bright Minds',
    ],
    [
      'kn',
      'late',
      null,
      'Priya ಇಂದು (7 Mar) ನೃತ್ಯ ತರಗತಿಗೆ ತಡವಾಗಿ ಬಂದರು. ತರಗತಿ ಆರಂಭವಾಗುವ ಸಮಯ: 4:30 pm. – Bright Minds',
    ],
    [
      'kn',
      'correction',
      '17:05',
      'ಮಾಹಿತಿ: Priya ಈಗ ನೃತ್ಯ ತರಗತಿಗೆ ಬಂದಿದ್ದಾರೆ (5:05 pm). ಈ ಮೊದಲು ಕಳುಹಿಸಿದ ಗೈರುಹಾಜರಿ ಸಂದೇಶಕ್ಕಾಗಿ ಕ್ಷಮಿಸಿ. – Bright Minds',
    ],
    [
      'kn',
      'correction',
      null,
      'ಮಾಹಿತಿ: Priya ಈಗ ನೃತ್ಯ ತರಗತಿಗೆ ಬಂದಿದ್ದಾರೆ (4:50 pm). ಈ ಮೊದಲು ಕಳುಹಿಸಿದ ಗೈರುಹಾಜರಿ ಸಂದೇಶಕ್ಕಾಗಿ ಕ್ಷಮಿಸಿ. – Bright Minds',
    ],
    [
      'ml',
      'absent',
      null,
      'Priya ഇന്ന് (7 Mar) 4:30 pm ഡാൻസ് ക്ലാസിന് വന്നില്ല. ഇക്കാര്യം നിങ്ങൾ അറിഞ്ഞിട്ടില്ലെങ്കിൽ, ദയവായി വിളിക്കുക: Lakshmi – 98480 12345. – Bright Minds',
    ],
    [
      'ml',
      'late',
      '17:05',
      'Priya ഇന്ന് (7 Mar) ഡാൻസ് ക്ലാസിന് വൈകിയാണ് വന്നത് (വന്ന സമയം: 5:05 pm). ക്ലാസ് തുടങ്ങുന്ന സമയം: 4:30 pm. – Bright Minds',
    ],
    [
      'ml',
      'late',
      null,
      'Priya ഇന്ന് (7 Mar) ഡാൻസ് ക്ലാസിന് വൈകിയാണ് വന്നത്. ക്ലാസ് തുടങ്ങുന്ന സമയം: 4:30 pm. – Bright Minds',
    ],
    [
      'ml',
      'correction',
      '17:05',
      'അറിയിപ്പ്: Priya ഇപ്പോൾ ഡാൻസ് ക്ലാസിന് വന്നിട്ടുണ്ട് (5:05 pm). വന്നില്ല എന്ന് നേരത്തെ അയച്ച സന്ദേശത്തിന് ക്ഷമിക്കണം. – Bright Minds',
    ],
    [
      'ml',
      'correction',
      null,
      'അറിയിപ്പ്: Priya ഇപ്പോൾ ഡാൻസ് ക്ലാസിന് വന്നിട്ടുണ്ട് (4:50 pm). വന്നില്ല എന്ന് നേരത്തെ അയച്ച സന്ദേശത്തിന് ക്ഷമിക്കണം. – Bright Minds',
    ],
    [
      'mr',
      'absent',
      null,
      'Priya आज (7 Mar) 4:30 pm च्या डान्स क्लासला आले नाहीत. याची आपल्याला कल्पना नसल्यास, कृपया फोन करा: Lakshmi – 98480 12345. – Bright Minds',
    ],
    [
      'mr',
      'late',
      '17:05',
      'Priya आज (7 Mar) डान्स क्लासला उशिरा आले (आल्याची वेळ: 5:05 pm). वर्ग सुरू होण्याची वेळ: 4:30 pm. – Bright Minds',
    ],
    ['mr', 'late', null, 'Priya आज (7 Mar) डान्स क्लासला उशिरा आले. वर्ग सुरू होण्याची वेळ: 4:30 pm. – Bright Minds'],
    [
      'mr',
      'correction',
      '17:05',
      'सूचना: Priya आता डान्स क्लासला आले आहेत (5:05 pm). आधी पाठवलेल्या गैरहजेरीच्या संदेशाबद्दल क्षमस्व. – Bright Minds',
    ],
    [
      'mr',
      'correction',
      null,
      'सूचना: Priya आता डान्स क्लासला आले आहेत (4:50 pm). आधी पाठवलेल्या गैरहजेरीच्या संदेशाबद्दल क्षमस्व. – Bright Minds',
    ],
    [
      'bn',
      'absent',
      null,
      'Priya আজ (7 Mar) 4:30 pm-এর নাচের ক্লাসে আসেনি। আপনার জানা না থাকলে অনুগ্রহ করে ফোন করুন: Lakshmi – 98480 12345। – Bright Minds',
    ],
    [
      'bn',
      'late',
      '17:05',
      'Priya আজ (7 Mar) নাচের ক্লাসে দেরিতে এসেছে (আসার সময়: 5:05 pm)। ক্লাস শুরুর সময়: 4:30 pm। – Bright Minds',
    ],
    ['bn', 'late', null, 'Priya আজ (7 Mar) নাচের ক্লাসে দেরিতে এসেছে। ক্লাস শুরুর সময়: 4:30 pm। – Bright Minds'],
    [
      'bn',
      'correction',
      '17:05',
      'সংশোধন: Priya এখন নাচের ক্লাসে এসে গেছে (5:05 pm)। আগে পাঠানো অনুপস্থিতির বার্তার জন্য দুঃখিত। – Bright Minds',
    ],
    [
      'bn',
      'correction',
      null,
      'সংশোধন: Priya এখন নাচের ক্লাসে এসে গেছে (4:50 pm)। আগে পাঠানো অনুপস্থিতির বার্তার জন্য দুঃখিত। – Bright Minds',
    ],
    [
      'gu',
      'absent',
      null,
      'Priya આજે (7 Mar) 4:30 pm ના ડાન્સ ક્લાસમાં આવ્યા નથી. જો તમને આની જાણ ન હોય, તો કૃપા કરીને ફોન કરો: Lakshmi – 98480 12345. – Bright Minds',
    ],
    [
      'gu',
      'late',
      '17:05',
      'Priya આજે (7 Mar) ડાન્સ ક્લાસમાં મોડા આવ્યા (આવ્યાનો સમય: 5:05 pm). ક્લાસ શરૂ થવાનો સમય: 4:30 pm. – Bright Minds',
    ],
    [
      'gu',
      'late',
      null,
      'Priya આજે (7 Mar) ડાન્સ ક્લાસમાં મોડા આવ્યા. ક્લાસ શરૂ થવાનો સમય: 4:30 pm. – Bright Minds',
    ],
    [
      'gu',
      'correction',
      '17:05',
      'સૂચના: Priya હવે ડાન્સ ક્લાસમાં આવી ગયા છે (5:05 pm). અગાઉ મોકલેલા ગેરહાજરીના સંદેશ બદલ માફ કરશો. – Bright Minds',
    ],
    [
      'gu',
      'correction',
      null,
      'સૂચના: Priya હવે ડાન્સ ક્લાસમાં આવી ગયા છે (4:50 pm). અગાઉ મોકલેલા ગેરહાજરીના સંદેશ બદલ માફ કરશો. – Bright Minds',
    ],
  ])('%s %s, late time %p', (language, kind, late, expected) => {
    // Exact comparison again: Bengali ends its sentences with a danda, while the other four
    // languages here use a full stop.
    expect(parentMessage(notice(language, kind, late), DANCE, PROFILE, AT)).toBe(expected);
  });

  // The forms that differ by kind: Gujarati's feminine ની before a school, Kannada's non-joiner and its -ಇಗೆ
  // after an English word, Malayalam's locative for a school, Bengali's genitive that names the subject.
  test.each([
    ['gu', 'playschool', 'Priya આજે (7 Mar) 9 am ની પ્લે સ્કૂલમાં આવ્યા નથી.'],
    ['kn', 'tuition', 'Priya ಇಂದು (7 Mar) 9 am ಟ್ಯೂಷನ್\u200cಗೆ ಬಂದಿಲ್ಲ.'],
    ['kn', 'playschool', 'Priya ಇಂದು (7 Mar) 9 am ಪ್ಲೇ ಸ್ಕೂಲಿಗೆ ಬಂದಿಲ್ಲ.'],
    ['ml', 'playschool', 'Priya ഇന്ന് (7 Mar) 9 am പ്ലേ സ്കൂളിൽ വന്നില്ല.'],
    ['ml', 'sports', 'Priya ഇന്ന് (7 Mar) 9 am പരിശീലനത്തിന് വന്നില്ല.'],
    ['bn', 'sports', 'Priya আজ (7 Mar) 9 am-এর খেলার কোচিংয়ে আসেনি।'],
    ['mr', 'swimming', 'Priya आज (7 Mar) 9 am च्या स्विमिंग क्लासला आले नाहीत.'],
  ])('a %s absence from %s', (language, kind, opening) => {
    // Starts at 09:00 rather than at the dance class time, so the openings read "9 am". The kind
    // comes from the row, because the word endings being checked depend on it.
    const text = parentMessage(notice(language, 'absent', null), { start_time: '09:00', kind }, PROFILE, AT);
    // Cuts the message to the length of the expected opening. The contact part is left to other
    // tests, and a mismatch prints both strings, which a true/false prefix check would not.
    expect(text.slice(0, opening.length)).toBe(opening);
  });

  // The same contact rules as in the earlier table, for the other five languages. The row title
  // prints the change as JSON, so the blanked fields can be read from the test name.
  test.each<[string, Partial<AlertProfile>, string]>([
    ['kn', { phone: '' }, 'ಕರೆ ಮಾಡಿ: Lakshmi. –'],
    ['ml', { teacherName: '' }, 'വിളിക്കുക: Bright Minds – 98480 12345. –'],
    ['mr', { teacherName: '', phone: '' }, 'फोन करा: Bright Minds. –'],
    ['bn', { phone: '' }, 'ফোন করুন: Lakshmi। –'],
    ['gu', { teacherName: '' }, 'ફોન કરો: Bright Minds – 98480 12345. –'],
  ])('%s contact from %j', (language, change, part) => {
    // A field missing from the change keeps its value from the full profile; only an empty string
    // blanks it.
    const text = parentMessage(notice(language, 'absent', null), DANCE, { ...PROFILE, ...change }, AT);
    expect(text).toContain(part);
  });
});

describe('earlyLeaveMessage', () => {
  // Columns are language, who the child left with, the free text for "other", and the message. The
  // free text matters only for "other": the first row passes "ignored" with father, and the word
  // does not appear. It is trimmed, and when it is blank the whole "with" part drops out instead
  // of leaving an empty name. "alone" has its own wording with no "with" label. An unknown
  // language falls back to English here as well.
  test.each<[string, Company, string, string]>([
    ['en', 'father', 'ignored', 'Priya left dance class early today at 4:45 pm with Father. – Bright Minds'],
    ['en', 'mother', '', 'Priya left dance class early today at 4:45 pm with Mother. – Bright Minds'],
    ['en', 'alone', '', 'Priya left dance class early today at 4:45 pm, alone. – Bright Minds'],
    [
      'en',
      'other',
      ' Ravi uncle ',
      'Priya left dance class early today at 4:45 pm with Ravi uncle. – Bright Minds',
    ],
    ['en', 'other', '   ', 'Priya left dance class early today at 4:45 pm. – Bright Minds'],
    ['fr', 'father', '', 'Priya left dance class early today at 4:45 pm with Father. – Bright Minds'],
    ['hi', 'alone', '', 'सूचना: आज Priya को 4:45 pm पर डांस क्लास से जल्दी भेजा गया (अकेले)। – Bright Minds'],
    [
      'hi',
      'mother',
      '',
      'सूचना: आज Priya को 4:45 pm पर डांस क्लास से जल्दी भेजा गया (किसके साथ: माँ)। – Bright Minds',
    ],
    ['hi', 'other', '', 'सूचना: आज Priya को 4:45 pm पर डांस क्लास से जल्दी भेजा गया। – Bright Minds'],
    ['ta', 'father', '', 'Priya இன்று சீக்கிரமாக அனுப்பப்பட்டார் (நேரம்: 4:45 pm, யாருடன்: அப்பா). – Bright Minds'],
    ['ta', 'alone', '', 'Priya இன்று சீக்கிரமாக அனுப்பப்பட்டார் (நேரம்: 4:45 pm, தனியாக). – Bright Minds'],
    ['te', 'other', 'Ravi', 'Priya ఈ రోజు ముందుగానే పంపబడ్డారు (సమయం: 4:45 pm, ఎవరితో: Ravi). – Bright Minds'],
    ['te', 'alone', '', 'Priya ఈ రోజు ముందుగానే పంపబడ్డారు (సమయం: 4:45 pm, ఒంటరిగా). – Bright Minds'],
    ['te', 'other', '', 'Priya ఈ రోజు ముందుగానే పంపబడ్డారు (సమయం: 4:45 pm). – Bright Minds'],
    ['kn', 'father', '', 'Priya ಇಂದು ಬೇಗನೆ ಹೊರಟರು (ಸಮಯ: 4:45 pm, ಯಾರೊಂದಿಗೆ: ಅಪ್ಪ). – Bright Minds'],
    ['kn', 'alone', '', 'Priya ಇಂದು ಬೇಗನೆ ಹೊರಟರು (ಸಮಯ: 4:45 pm, ಒಬ್ಬರೇ). – Bright Minds'],
    ['kn', 'other', 'Ravi', 'Priya ಇಂದು ಬೇಗನೆ ಹೊರಟರು (ಸಮಯ: 4:45 pm, ಯಾರೊಂದಿಗೆ: Ravi). – Bright Minds'],
    ['kn', 'other', '', 'Priya ಇಂದು ಬೇಗನೆ ಹೊರಟರು (ಸಮಯ: 4:45 pm). – Bright Minds'],
    ['ml', 'father', '', 'Priya ഇന്ന് നേരത്തെ പോയി (സമയം: 4:45 pm, ആരുടെ കൂടെ: അച്ഛൻ). – Bright Minds'],
    ['ml', 'alone', '', 'Priya ഇന്ന് നേരത്തെ പോയി (സമയം: 4:45 pm, ഒറ്റയ്ക്ക്). – Bright Minds'],
    ['ml', 'other', 'Ravi', 'Priya ഇന്ന് നേരത്തെ പോയി (സമയം: 4:45 pm, ആരുടെ കൂടെ: Ravi). – Bright Minds'],
    ['ml', 'other', '', 'Priya ഇന്ന് നേരത്തെ പോയി (സമയം: 4:45 pm). – Bright Minds'],
    ['mr', 'mother', '', 'Priya आज डान्स क्लासमधून लवकर निघाले (वेळ: 4:45 pm, कोणासोबत: आई). – Bright Minds'],
    ['mr', 'alone', '', 'Priya आज डान्स क्लासमधून लवकर निघाले (वेळ: 4:45 pm, एकटे). – Bright Minds'],
    ['mr', 'other', 'Ravi', 'Priya आज डान्स क्लासमधून लवकर निघाले (वेळ: 4:45 pm, कोणासोबत: Ravi). – Bright Minds'],
    ['mr', 'other', '', 'Priya आज डान्स क्लासमधून लवकर निघाले (वेळ: 4:45 pm). – Bright Minds'],
    [
      'bn',
      'father',
      '',
      'Priya আজ নাচের ক্লাস থেকে তাড়াতাড়ি চলে গেছে (সময়: 4:45 pm, কার সঙ্গে: বাবা)। – Bright Minds',
    ],
    ['bn', 'alone', '', 'Priya আজ নাচের ক্লাস থেকে তাড়াতাড়ি চলে গেছে (সময়: 4:45 pm, একা)। – Bright Minds'],
    [
      'bn',
      'other',
      'Ravi',
      'Priya আজ নাচের ক্লাস থেকে তাড়াতাড়ি চলে গেছে (সময়: 4:45 pm, কার সঙ্গে: Ravi)। – Bright Minds',
    ],
    ['bn', 'other', '', 'Priya আজ নাচের ক্লাস থেকে তাড়াতাড়ি চলে গেছে (সময়: 4:45 pm)। – Bright Minds'],
    ['gu', 'mother', '', 'Priya આજે ડાન્સ ક્લાસમાંથી વહેલા નીકળ્યા (સમય: 4:45 pm, કોની સાથે: માતા). – Bright Minds'],
    ['gu', 'alone', '', 'Priya આજે ડાન્સ ક્લાસમાંથી વહેલા નીકળ્યા (સમય: 4:45 pm, એકલા). – Bright Minds'],
    [
      'gu',
      'other',
      'Ravi',
      'Priya આજે ડાન્સ ક્લાસમાંથી વહેલા નીકળ્યા (સમય: 4:45 pm, કોની સાથે: Ravi). – Bright Minds',
    ],
    ['gu', 'other', '', 'Priya આજે ડાન્સ ક્લાસમાંથી વહેલા નીકળ્યા (સમય: 4:45 pm). – Bright Minds'],
  ])('%s with %s %p', (language, company, other, expected) => {
    // The child carries its own name, language and class kind, unlike the notice, where the class
    // is a separate argument. In the Tamil, Telugu, Kannada and Malayalam rows the sentence does
    // not mention the class, so there the kind leaves no trace.
    const child = { name: 'Priya', language, kind: 'dance' };
    // 16:45 is the leaving time and is printed as "4:45 pm". No current time is passed, and the
    // text says "today" without a date.
    expect(earlyLeaveMessage(child, '16:45', company, other, PROFILE)).toBe(expected);
  });

  // An empty kind takes the same fallback as an unknown one. The sentence then says "left
  // tuition", not "left tuition class", and 09:00 is shortened to "9 am".
  test('an unknown batch kind is written as tuition', () => {
    const child = { name: 'Priya', language: 'en', kind: '' };
    expect(earlyLeaveMessage(child, '09:00', 'father', '', PROFILE)).toBe(
      'Priya left tuition early today at 9 am with Father. – Bright Minds',
    );
  });
});
