// The texts a parent gets when a child is absent, late, came after all, or was sent home early.

import { formatTime, nowTime, shortDate } from './calendar';
import { now } from './clock';
import { asKind, CLASS_KINDS, type LanguageCode, messageLanguage } from './languages';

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

export const RELATION_WORDS: Readonly<Record<Relation, Record<LanguageCode, string>>> = {
  father: { en: 'Father', hi: 'पिता', ta: 'அப்பா', te: 'నాన్న' },
  mother: { en: 'Mother', hi: 'माँ', ta: 'அம்மா', te: 'అమ్మ' },
  alone: { en: 'alone', hi: 'अकेले', ta: 'தனியாக', te: 'ఒంటరిగా' },
};

interface AlertParts {
  name: string;
  start: string;
  date: string;
  /** The class words of the message's language; for Hindi the noun. */
  cls: string;
  of: string;
  contact: string;
  tuition: string;
  /** The arrival time for people, or empty. */
  late: string;
}

type Template = (p: AlertParts) => string;

// A conditional piece is dropped whole when there is no time to put in it.
const piece = (late: string, text: string): string => (late ? text : '');

const ALERTS: Readonly<Record<LanguageCode, Record<NoticeKind, Template>>> = {
  en: {
    absent: (p) =>
      `${p.name} was absent from ${p.start} ${p.cls} today (${p.date}). If you didn't know, call ${p.contact}. – ${p.tuition}`,
    late: (p) =>
      `${p.name} reached ${p.cls} late today (${p.date})${piece(p.late, ` at ${p.late}`)}. Class starts at ${p.start}. – ${p.tuition}`,
    correction: (p) =>
      `Update: ${p.name} has now reached ${p.cls}${piece(p.late, ` (${p.late})`)}. Sorry for the earlier absence message. – ${p.tuition}`,
  },
  hi: {
    absent: (p) =>
      `आज (${p.date}) ${p.start} ${p.of} ${p.cls} में ${p.name} की अनुपस्थिति दर्ज की गई है। अगर आपको इसकी जानकारी नहीं थी, तो कॉल करें: ${p.contact}। – ${p.tuition}`,
    late: (p) =>
      p.late
        ? `आज (${p.date}) ${p.cls} में ${p.name} की उपस्थिति ${p.late} पर दर्ज हुई (देर से)। कक्षा ${p.start} पर शुरू होती है। – ${p.tuition}`
        : `आज (${p.date}) ${p.cls} में ${p.name} की उपस्थिति देर से दर्ज हुई। कक्षा ${p.start} पर शुरू होती है। – ${p.tuition}`,
    correction: (p) =>
      `सूचना: ${p.cls} में ${p.name} की उपस्थिति अब दर्ज हो गई है${piece(p.late, ` (${p.late})`)}। पहले भेजे गए अनुपस्थिति संदेश के लिए क्षमा करें। – ${p.tuition}`,
  },
  ta: {
    absent: (p) =>
      `${p.name} இன்று (${p.date}) ${p.start} ${p.cls} வரவில்லை. இது உங்களுக்குத் தெரியாவிட்டால், அழைக்கவும்: ${p.contact}. – ${p.tuition}`,
    late: (p) =>
      `${p.name} இன்று (${p.date}) ${p.cls} தாமதமாக வந்தார்${piece(p.late, ` (வந்த நேரம்: ${p.late})`)}. வகுப்பு தொடங்கும் நேரம்: ${p.start}. – ${p.tuition}`,
    correction: (p) =>
      `தகவல்: ${p.name} இப்போது ${p.cls} வந்துவிட்டார்${piece(p.late, ` (${p.late})`)}. முந்தைய வரவில்லை செய்திக்கு மன்னிக்கவும். – ${p.tuition}`,
  },
  te: {
    absent: (p) =>
      `${p.name} ఈ రోజు (${p.date}) ${p.start} ${p.cls} రాలేదు. ఇది మీకు తెలియకపోతే, కాల్ చేయండి: ${p.contact}. – ${p.tuition}`,
    late: (p) =>
      `${p.name} ఈ రోజు (${p.date}) ${p.cls} ఆలస్యంగా వచ్చారు${piece(p.late, ` (వచ్చిన సమయం: ${p.late})`)}. క్లాస్ ప్రారంభ సమయం: ${p.start}. – ${p.tuition}`,
    correction: (p) =>
      `సమాచారం: ${p.name} ఇప్పుడు ${p.cls} వచ్చారు${piece(p.late, ` (${p.late})`)}. ఇంతకు ముందు పంపిన గైర్హాజరు సందేశానికి క్షమించండి. – ${p.tuition}`,
  },
};

function classWords(kind: string, language: LanguageCode): { cls: string; of: string } {
  const words = CLASS_KINDS[asKind(kind)];
  if (language === 'hi') return { cls: words.hi.noun, of: words.hi.of };
  return { cls: words[language], of: '' };
}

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
    ...classWords(batch.kind, language),
    contact: contactText(profile, language),
    tuition: profile.tuitionName,
    late: arrivalTime(notice),
  });
}

function withWhom(language: LanguageCode, company: Company, who: string): string {
  if (!who) return '';
  const alone = company === 'alone';
  switch (language) {
    case 'en':
      return alone ? ', alone' : ` with ${who}`;
    case 'hi':
      return alone ? ` (${who})` : ` (किसके साथ: ${who})`;
    case 'ta':
      return alone ? `, ${who}` : `, யாருடன்: ${who}`;
    case 'te':
      return alone ? `, ${who}` : `, ఎవరితో: ${who}`;
  }
}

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
  const part = withWhom(language, company, who);
  const at = formatTime(time);
  const { cls } = classWords(child.kind, language);
  const tuition = profile.tuitionName;
  switch (language) {
    case 'en':
      return `${child.name} left ${cls} early today at ${at}${part}. – ${tuition}`;
    case 'hi':
      return `सूचना: आज ${child.name} को ${at} पर ${cls} से जल्दी भेजा गया${part}। – ${tuition}`;
    case 'ta':
      return `${child.name} இன்று சீக்கிரமாக அனுப்பப்பட்டார் (நேரம்: ${at}${part}). – ${tuition}`;
    case 'te':
      return `${child.name} ఈ రోజు ముందుగానే పంపబడ్డారు (సమయం: ${at}${part}). – ${tuition}`;
  }
}
