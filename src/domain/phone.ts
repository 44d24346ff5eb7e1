/**
 * A phone number as its ten digits where it is recognisably an Indian number written with a prefix: the
 * country code 91 (or 0091, as dialled from abroad), a trunk 0, or both (091, "+91 (0)") in front of ten
 * digits is dropped. Anything else comes back as its digits alone.
 */
export function cleanIndianNumber(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  if (digits.length === 13 && (digits.startsWith('091') || digits.startsWith('910'))) return digits.slice(3);
  if (digits.length === 14 && digits.startsWith('0091')) return digits.slice(4);
  return digits;
}

// How a spreadsheet shows a long number in a column formatted as a number: 9.87654E+09.
const E_NOTATION = /^[0-9]+(\.[0-9]+)?E\+?[0-9]+$/i;

/**
 * Why a phone written by a spreadsheet in E-notation cannot be read: its last digits are gone, so only
 * the sheet can give them back. Null for any other text.
 */
export function spreadsheetNumberProblem(text: string): string | null {
  const cell = text.trim();
  return E_NOTATION.test(cell)
    ? `The phone looks like ${cell}: format the column as text in the sheet and export again`
    : null;
}

/** The ten digits of an Indian mobile (6 to 9 first) when the text is one, else null. */
export function indianMobile(text: string): string | null {
  const digits = cleanIndianNumber(text);
  return /^[6-9][0-9]{9}$/.test(digits) ? digits : null;
}

/** The parent's phone is where every message goes, so it must be a mobile that WhatsApp and SMS reach. */
export const PARENT_PHONE_ERROR = 'Enter the parent’s 10-digit mobile number';

export interface ContactNumber {
  /** The phone entry's label as the phone stores it, or empty. */
  label: string;
  /** Cleaned with `cleanIndianNumber`. */
  number: string;
}

/** A contact's usable numbers in stored order: cleaned, at least 10 digits, each once. */
export function contactNumbers(
  phones: readonly { label?: string | null; number?: string | null }[],
): ContactNumber[] {
  const kept: ContactNumber[] = [];
  for (const phone of phones) {
    const number = cleanIndianNumber(phone.number ?? '');
    if (number.length < 10 || kept.some((k) => k.number === number)) continue;
    kept.push({ label: phone.label ?? '', number });
  }
  return kept;
}
