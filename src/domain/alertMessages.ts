// The texts a parent gets when a child is absent, late, came after all, or was sent home early.

import { formatTime, nowTime, shortDate } from './calendar';
import { now } from './clock';
import { asKind, CLASS_KINDS, type ClassKindWords, type LanguageCode, messageLanguage } from './languages';

export type NoticeKind = 'absent' | 'late' | 'correction';
export type Company = 'father' | 'mother' | 'alone' | 'other';
export type Relation = Exclude<Company, 'other'>;

/** The fields of a notice row that the alert text uses. */
export interface AlertNotice {
  student_name: string;
  language: string;
  kind: NoticeKind;
  late_time: string | null;
  marked_at: string;
}

export interface AlertBatch {
  start_time: string;
  kind: string;
}

export interface AlertProfile {
  tuitionName: string;
  teacherName: string;
  phone: string;
}

/** The fields of a present child's row that the early-leave text uses. */
export interface EarlyLeaveChild {
  name: string;
  language: string;
  kind: string;
}

/**
 * The word for whom the child left with, by choice and language. The Kannada, Malayalam and Bengali words are
 * those a family uses at home, as the Tamil and Telugu ones are (ಅಪ್ಪ, അച്ഛൻ, বাবা); Marathi and Gujarati take
 * the plain written word (वडील, પિતા), as Hindi does. "Alone" is the honorific or plain adverb that fits a
 * child in each (ಒಬ್ಬರೇ, एकटे, એકલા).
 */
export const RELATION_WORDS: Readonly<Record<Relation, Record<LanguageCode, string>>> = {
  father: {
    en: 'Father',
    hi: 'पिता',
    ta: 'அப்பா',
    te: 'నాన్న',
    kn: 'ಅಪ್ಪ',
    ml: 'അച്ഛൻ',
    mr: 'वडील',
    bn: 'বাবা',
    gu: 'પિતા',
  },
  mother: {
    en: 'Mother',
    hi: 'माँ',
    ta: 'அம்மா',
    te: 'అమ్మ',
    kn: 'ಅಮ್ಮ',
    ml: 'അമ്മ',
    mr: 'आई',
    bn: 'মা',
    gu: 'માતા',
  },
  alone: {
    en: 'alone',
    hi: 'अकेले',
    ta: 'தனியாக',
    te: 'ఒంటరిగా',
    kn: 'ಒಬ್ಬರೇ',
    ml: 'ഒറ്റയ്ക്ക്',
    mr: 'एकटे',
    bn: 'একা',
    gu: 'એકલા',
  },
};

interface AlertParts {
  name: string;
  start: string;
  date: string;
  /** The kind's class words; each language's template takes its own forms. */
  cls: ClassKindWords;
  contact: string;
  tuition: string;
  /** The arrival time for people, or empty. */
  late: string;
}

type Template = (p: AlertParts) => string;

// A conditional piece is dropped whole when there is no time to put in it.
const piece = (late: string, text: string): string => (late ? text : '');

// Tamil, Telugu, Kannada and Malayalam speak of the child in the polite form (வந்தார், వచ్చారు, ಬಂದರು), which
// says nothing of whether the child is a boy or a girl. Marathi and Gujarati verbs agree with the subject's
// gender in the past, so they take the respectful plural (आले, આવ્યા) for the same reason. Bengali verbs have
// no gender, and the ordinary form (আসেনি) is how one speaks of a child to the parent. Hindi avoids the verb's
// gender by naming the attendance instead (की उपस्थिति). Bengali ends sentences with the danda as Hindi does;
// Marathi and Gujarati, like the Dravidian languages, end them with a full stop.
const ALERTS: Readonly<Record<LanguageCode, Record<NoticeKind, Template>>> = {
  en: {
    absent: (p) =>
      `${p.name} was absent from ${p.start} ${p.cls.en} today (${p.date}). If you didn't know, call ${p.contact}. – ${p.tuition}`,
    late: (p) =>
      `${p.name} reached ${p.cls.en} late today (${p.date})${piece(p.late, ` at ${p.late}`)}. Class starts at ${p.start}. – ${p.tuition}`,
    correction: (p) =>
      `Update: ${p.name} has now reached ${p.cls.en}${piece(p.late, ` (${p.late})`)}. Sorry for the earlier absence message. – ${p.tuition}`,
  },
  hi: {
    absent: (p) =>
      `आज (${p.date}) ${p.start} ${p.cls.hi.of} ${p.cls.hi.noun} में ${p.name} की अनुपस्थिति दर्ज की गई है। अगर आपको इसकी जानकारी नहीं थी, तो कॉल करें: ${p.contact}। – ${p.tuition}`,
    late: (p) =>
      p.late
        ? `आज (${p.date}) ${p.cls.hi.noun} में ${p.name} की उपस्थिति ${p.late} पर दर्ज हुई (देर से)। कक्षा ${p.start} पर शुरू होती है। – ${p.tuition}`
        : `आज (${p.date}) ${p.cls.hi.noun} में ${p.name} की उपस्थिति देर से दर्ज हुई। कक्षा ${p.start} पर शुरू होती है। – ${p.tuition}`,
    correction: (p) =>
      `सूचना: ${p.cls.hi.noun} में ${p.name} की उपस्थिति अब दर्ज हो गई है${piece(p.late, ` (${p.late})`)}। पहले भेजे गए अनुपस्थिति संदेश के लिए क्षमा करें। – ${p.tuition}`,
  },
  ta: {
    absent: (p) =>
      `${p.name} இன்று (${p.date}) ${p.start} ${p.cls.ta} வரவில்லை. இது உங்களுக்குத் தெரியாவிட்டால், அழைக்கவும்: ${p.contact}. – ${p.tuition}`,
    late: (p) =>
      `${p.name} இன்று (${p.date}) ${p.cls.ta} தாமதமாக வந்தார்${piece(p.late, ` (வந்த நேரம்: ${p.late})`)}. வகுப்பு தொடங்கும் நேரம்: ${p.start}. – ${p.tuition}`,
    correction: (p) =>
      `தகவல்: ${p.name} இப்போது ${p.cls.ta} வந்துவிட்டார்${piece(p.late, ` (${p.late})`)}. முந்தைய வரவில்லை செய்திக்கு மன்னிக்கவும். – ${p.tuition}`,
  },
  te: {
    absent: (p) =>
      `${p.name} ఈ రోజు (${p.date}) ${p.start} ${p.cls.te} రాలేదు. ఇది మీకు తెలియకపోతే, కాల్ చేయండి: ${p.contact}. – ${p.tuition}`,
    late: (p) =>
      `${p.name} ఈ రోజు (${p.date}) ${p.cls.te} ఆలస్యంగా వచ్చారు${piece(p.late, ` (వచ్చిన సమయం: ${p.late})`)}. క్లాస్ ప్రారంభ సమయం: ${p.start}. – ${p.tuition}`,
    correction: (p) =>
      `సమాచారం: ${p.name} ఇప్పుడు ${p.cls.te} వచ్చారు${piece(p.late, ` (${p.late})`)}. ఇంతకు ముందు పంపిన గైర్హాజరు సందేశానికి క్షమించండి. – ${p.tuition}`,
  },
  // Kannada: the class word in the dative, as in Tamil and Telugu ("came to the class").
  kn: {
    absent: (p) =>
      `${p.name} ಇಂದು (${p.date}) ${p.start} ${p.cls.kn} ಬಂದಿಲ್ಲ. ಈ ವಿಷಯ ನಿಮಗೆ ತಿಳಿದಿಲ್ಲದಿದ್ದರೆ, ದಯವಿಟ್ಟು ಕರೆ ಮಾಡಿ: ${p.contact}. – ${p.tuition}`,
    late: (p) =>
      `${p.name} ಇಂದು (${p.date}) ${p.cls.kn} ತಡವಾಗಿ ಬಂದರು${piece(p.late, ` (ಬಂದ ಸಮಯ: ${p.late})`)}. ತರಗತಿ ಆರಂಭವಾಗುವ ಸಮಯ: ${p.start}. – ${p.tuition}`,
    correction: (p) =>
      `ಮಾಹಿತಿ: ${p.name} ಈಗ ${p.cls.kn} ಬಂದಿದ್ದಾರೆ${piece(p.late, ` (${p.late})`)}. ಈ ಮೊದಲು ಕಳುಹಿಸಿದ ಗೈರುಹಾಜರಿ ಸಂದೇಶಕ್ಕಾಗಿ ಕ್ಷಮಿಸಿ. – ${p.tuition}`,
  },
  // Malayalam: the class word in the dative of purpose ("came for tuition"), a school in the locative.
  ml: {
    absent: (p) =>
      `${p.name} ഇന്ന് (${p.date}) ${p.start} ${p.cls.ml} വന്നില്ല. ഇക്കാര്യം നിങ്ങൾ അറിഞ്ഞിട്ടില്ലെങ്കിൽ, ദയവായി വിളിക്കുക: ${p.contact}. – ${p.tuition}`,
    late: (p) =>
      `${p.name} ഇന്ന് (${p.date}) ${p.cls.ml} വൈകിയാണ് വന്നത്${piece(p.late, ` (വന്ന സമയം: ${p.late})`)}. ക്ലാസ് തുടങ്ങുന്ന സമയം: ${p.start}. – ${p.tuition}`,
    correction: (p) =>
      `അറിയിപ്പ്: ${p.name} ഇപ്പോൾ ${p.cls.ml} വന്നിട്ടുണ്ട്${piece(p.late, ` (${p.late})`)}. വന്നില്ല എന്ന് നേരത്തെ അയച്ച സന്ദേശത്തിന് ക്ഷമിക്കണം. – ${p.tuition}`,
  },
  // Marathi: the class word in the dative on its oblique stem (क्लासला), after the time's oblique genitive च्या.
  mr: {
    absent: (p) =>
      `${p.name} आज (${p.date}) ${p.start} च्या ${p.cls.mr.to} आले नाहीत. याची आपल्याला कल्पना नसल्यास, कृपया फोन करा: ${p.contact}. – ${p.tuition}`,
    late: (p) =>
      `${p.name} आज (${p.date}) ${p.cls.mr.to} उशिरा आले${piece(p.late, ` (आल्याची वेळ: ${p.late})`)}. वर्ग सुरू होण्याची वेळ: ${p.start}. – ${p.tuition}`,
    correction: (p) =>
      `सूचना: ${p.name} आता ${p.cls.mr.to} आले आहेत${piece(p.late, ` (${p.late})`)}. आधी पाठवलेल्या गैरहजेरीच्या संदेशाबद्दल क्षमस्व. – ${p.tuition}`,
  },
  // Bengali: the class word in the locative (ক্লাসে আসেনি, did not come to class), after the time's genitive.
  bn: {
    absent: (p) =>
      `${p.name} আজ (${p.date}) ${p.start}-এর ${p.cls.bn.at} আসেনি। আপনার জানা না থাকলে অনুগ্রহ করে ফোন করুন: ${p.contact}। – ${p.tuition}`,
    late: (p) =>
      `${p.name} আজ (${p.date}) ${p.cls.bn.at} দেরিতে এসেছে${piece(p.late, ` (আসার সময়: ${p.late})`)}। ক্লাস শুরুর সময়: ${p.start}। – ${p.tuition}`,
    correction: (p) =>
      `সংশোধন: ${p.name} এখন ${p.cls.bn.at} এসে গেছে${piece(p.late, ` (${p.late})`)}। আগে পাঠানো অনুপস্থিতির বার্তার জন্য দুঃখিত। – ${p.tuition}`,
  },
  // Gujarati: the class word in the locative (ક્લાસમાં), after the time's genitive that agrees with it.
  gu: {
    absent: (p) =>
      `${p.name} આજે (${p.date}) ${p.start} ${p.cls.gu.of} ${p.cls.gu.in} આવ્યા નથી. જો તમને આની જાણ ન હોય, તો કૃપા કરીને ફોન કરો: ${p.contact}. – ${p.tuition}`,
    late: (p) =>
      `${p.name} આજે (${p.date}) ${p.cls.gu.in} મોડા આવ્યા${piece(p.late, ` (આવ્યાનો સમય: ${p.late})`)}. ક્લાસ શરૂ થવાનો સમય: ${p.start}. – ${p.tuition}`,
    correction: (p) =>
      `સૂચના: ${p.name} હવે ${p.cls.gu.in} આવી ગયા છે${piece(p.late, ` (${p.late})`)}. અગાઉ મોકલેલા ગેરહાજરીના સંદેશ બદલ માફ કરશો. – ${p.tuition}`,
  },
};

function contactText(profile: AlertProfile, language: LanguageCode): string {
  const teacher = profile.teacherName || profile.tuitionName;
  if (!profile.phone) return teacher;
  return `${teacher}${language === 'en' ? ':' : ' –'} ${profile.phone}`;
}

function arrivalTime(notice: AlertNotice): string {
  if (notice.late_time) return formatTime(notice.late_time);
  // A child corrected to present has no late time: say when the correction was saved, in local time.
  if (notice.kind === 'correction') return formatTime(nowTime(new Date(notice.marked_at)));
  return '';
}

/** The alert for one notice, in the parent's language; {date} is the day it is composed. */
export function parentMessage(
  notice: AlertNotice,
  batch: AlertBatch,
  profile: AlertProfile,
  at: Date = now(),
): string {
  const language = messageLanguage(notice.language);
  const template = ALERTS[language][notice.kind] ?? ALERTS[language].absent;
  return template({
    name: notice.student_name,
    start: formatTime(batch.start_time),
    date: shortDate(at),
    cls: CLASS_KINDS[asKind(batch.kind)],
    contact: contactText(profile, language),
    tuition: profile.tuitionName,
    late: arrivalTime(notice),
  });
}

interface EarlyLeaveParts {
  name: string;
  time: string;
  cls: ClassKindWords;
  /** The with-part, already written for the language, or empty. */
  withWhom: string;
  tuition: string;
}

// Who the child left with: for "alone" the word itself, for anyone else the person under a short label.
const WITH_WHOM: Readonly<
  Record<LanguageCode, { alone: (who: string) => string; other: (who: string) => string }>
> = {
  en: { alone: () => ', alone', other: (who) => ` with ${who}` },
  hi: { alone: (who) => ` (${who})`, other: (who) => ` (किसके साथ: ${who})` },
  ta: { alone: (who) => `, ${who}`, other: (who) => `, யாருடன்: ${who}` },
  te: { alone: (who) => `, ${who}`, other: (who) => `, ఎవరితో: ${who}` },
  kn: { alone: (who) => `, ${who}`, other: (who) => `, ಯಾರೊಂದಿಗೆ: ${who}` },
  ml: { alone: (who) => `, ${who}`, other: (who) => `, ആരുടെ കൂടെ: ${who}` },
  mr: { alone: (who) => `, ${who}`, other: (who) => `, कोणासोबत: ${who}` },
  bn: { alone: (who) => `, ${who}`, other: (who) => `, কার সঙ্গে: ${who}` },
  gu: { alone: (who) => `, ${who}`, other: (who) => `, કોની સાથે: ${who}` },
};

// Hindi, Marathi, Bengali and Gujarati say which class the child left (the ablative: से, मधून, থেকে, માંથી);
// Tamil, Telugu, Kannada and Malayalam say only that the child left early, with the time and company in
// brackets, as the class is plain from the sender.
const EARLY_LEAVE: Readonly<Record<LanguageCode, (p: EarlyLeaveParts) => string>> = {
  en: (p) => `${p.name} left ${p.cls.en} early today at ${p.time}${p.withWhom}. – ${p.tuition}`,
  hi: (p) =>
    `सूचना: आज ${p.name} को ${p.time} पर ${p.cls.hi.noun} से जल्दी भेजा गया${p.withWhom}। – ${p.tuition}`,
  ta: (p) => `${p.name} இன்று சீக்கிரமாக அனுப்பப்பட்டார் (நேரம்: ${p.time}${p.withWhom}). – ${p.tuition}`,
  te: (p) => `${p.name} ఈ రోజు ముందుగానే పంపబడ్డారు (సమయం: ${p.time}${p.withWhom}). – ${p.tuition}`,
  kn: (p) => `${p.name} ಇಂದು ಬೇಗನೆ ಹೊರಟರು (ಸಮಯ: ${p.time}${p.withWhom}). – ${p.tuition}`,
  ml: (p) => `${p.name} ഇന്ന് നേരത്തെ പോയി (സമയം: ${p.time}${p.withWhom}). – ${p.tuition}`,
  mr: (p) => `${p.name} आज ${p.cls.mr.from} लवकर निघाले (वेळ: ${p.time}${p.withWhom}). – ${p.tuition}`,
  bn: (p) =>
    `${p.name} আজ ${p.cls.bn.noun} থেকে তাড়াতাড়ি চলে গেছে (সময়: ${p.time}${p.withWhom})। – ${p.tuition}`,
  gu: (p) => `${p.name} આજે ${p.cls.gu.from} વહેલા નીકળ્યા (સમય: ${p.time}${p.withWhom}). – ${p.tuition}`,
};

/** The message that a child left early at `time` (HH:MM) with the given company. */
export function earlyLeaveMessage(
  child: EarlyLeaveChild,
  time: string,
  company: Company,
  otherName: string,
  profile: Pick<AlertProfile, 'tuitionName'>,
): string {
  const language = messageLanguage(child.language);
  const who = company === 'other' ? otherName.trim() : RELATION_WORDS[company][language];
  const forms = WITH_WHOM[language];
  return EARLY_LEAVE[language]({
    name: child.name,
    time: formatTime(time),
    cls: CLASS_KINDS[asKind(child.kind)],
    withWhom: !who ? '' : company === 'alone' ? forms.alone(who) : forms.other(who),
    tuition: profile.tuitionName,
  });
}
