import {
  type NoticeKind,
  type AlertProfile,
  type Company,
  earlyLeaveMessage,
  parentMessage,
} from '../../src/domain/alertMessages';

const AT = new Date('2025-03-07T10:00:00.000Z'); // 15:30 in India
const SAVED = '2025-03-07T11:20:00.000Z'; // the correction was saved at 16:50 local
const PROFILE: AlertProfile = { tuitionName: 'Bright Minds', teacherName: 'Lakshmi', phone: '98480 12345' };
const DANCE = { start_time: '16:30', kind: 'dance' };

function notice(language: string, kind: NoticeKind, late_time: string | null) {
  return { student_name: 'Priya', language, kind, late_time, marked_at: SAVED };
}

describe('parentMessage', () => {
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

  test.each<[string, string, Partial<AlertProfile>, string]>([
    ['en', 'no teacher name', { teacherName: '' }, 'call Bright Minds: 98480 12345.'],
    ['en', 'no phone', { phone: '' }, 'call Lakshmi. –'],
    ['en', 'neither', { teacherName: '', phone: '' }, 'call Bright Minds. –'],
    ['hi', 'no phone', { phone: '' }, 'कॉल करें: Lakshmi। –'],
    ['ta', 'no teacher name', { teacherName: '' }, 'அழைக்கவும்: Bright Minds – 98480 12345.'],
  ])('%s contact with %s', (language, _name, change, part) => {
    const text = parentMessage(notice(language, 'absent', null), DANCE, { ...PROFILE, ...change }, AT);
    expect(text).toContain(part);
  });

  test('an unknown language is written in English and an unknown kind as tuition', () => {
    expect(
      parentMessage(notice('fr', 'absent', null), { start_time: '07:00', kind: 'yoga' }, PROFILE, AT),
    ).toBe(
      "Priya was absent from 7 am tuition today (7 Mar). If you didn't know, call Lakshmi: 98480 12345. – Bright Minds",
    );
  });

  test('the date is the day of composing, just after local midnight', () => {
    const justAfterMidnight = new Date('2025-03-07T18:35:00.000Z'); // 00:05 on 8 March in India
    expect(parentMessage(notice('en', 'late', null), DANCE, PROFILE, justAfterMidnight)).toBe(
      'Priya reached dance class late today (8 Mar). Class starts at 4:30 pm. – Bright Minds',
    );
  });
});

describe('earlyLeaveMessage', () => {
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
  ])('%s with %s %p', (language, company, other, expected) => {
    const child = { name: 'Priya', language, kind: 'dance' };
    expect(earlyLeaveMessage(child, '16:45', company, other, PROFILE)).toBe(expected);
  });

  test('an unknown batch kind is written as tuition', () => {
    const child = { name: 'Priya', language: 'en', kind: '' };
    expect(earlyLeaveMessage(child, '09:00', 'father', '', PROFILE)).toBe(
      'Priya left tuition early today at 9 am with Father. – Bright Minds',
    );
  });
});
