import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat.js';
import { dateLocaleOf } from '../../i18n/date-locale.ts';

dayjs.extend(advancedFormat);

/** The date patterns a user can choose, in the date library's tokens, in the order they are offered. */
export const dateFormats = [
  'dddd, MMMM Do, YYYY',
  'MMMM Do, YYYY',
  'MM/DD/YYYY',
  'MM/DD/YY',
  'dddd, DD MMMM YYYY',
  'DD/MMMM/YYYY',
  'DD/MM/YYYY',
  'DD/MM/YY',
  'dddd, Do MMMM YYYY',
  'Do MMMM YYYY',
  'DD.MM.YYYY',
  'DD.MM.YY',
  'YYYY-MM-DD',
] as const;

/** Each pattern with a sample of it, "2026-12-21 (YYYY-MM-DD)": the date given, in the language given. */
export function dateFormatOptions(language: string, today: Date = new Date()): { value: string; label: string }[] {
  const day = dayjs(today).locale(dateLocaleOf(language));
  return dateFormats.map((pattern) => ({ value: pattern, label: `${day.format(pattern)} (${pattern})` }));
}
