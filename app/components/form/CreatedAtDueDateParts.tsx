import { useState, type MouseEvent } from 'react';
import DatePicker from 'react-datepicker';
import 'react-datepicker/dist/react-datepicker.css';
import { useTranslation } from 'react-i18next';
import styled from 'styled-components';
import type { Locale } from 'date-fns';
import { de } from 'date-fns/locale/de';
import { enGB } from 'date-fns/locale/en-GB';
import { es } from 'date-fns/locale/es';
import { fr } from 'date-fns/locale/fr';
import { id } from 'date-fns/locale/id';
import { it } from 'date-fns/locale/it';
import { nl } from 'date-fns/locale/nl';
import { ro } from 'date-fns/locale/ro';
import { sk } from 'date-fns/locale/sk';
import { sr } from 'date-fns/locale/sr';
import { srLatn } from 'date-fns/locale/sr-Latn';
import { vi } from 'date-fns/locale/vi';
import { zhCN } from 'date-fns/locale/zh-CN';
import type { DateParts } from '../../reducers/types.ts';
import { colors } from '../shared/colors.ts';
import { fieldLook, focusLook } from './rowControls.tsx';

// What the creation-date and due-date pickers share: the calendar kit set up
// the one way both use it, its own clear control, and the date parts that a
// due date is kept in.

// The calendar names its months and weekdays in the interface language. The
// kit has no Urdu, so Urdu falls back to English; `sr` is Cyrillic, `sr-CS` Latin.
const calendarLocales: Readonly<Record<string, Locale>> = {
  de,
  en: enGB,
  'es-ES': es,
  fr,
  id,
  it,
  nl,
  ro,
  sk,
  sr,
  'sr-CS': srLatn,
  vi,
  'zh-CN': zhCN,
};

export const calendarLocaleOf = (language: string): Locale =>
  Object.hasOwn(calendarLocales, language) ? (calendarLocales[language] as Locale) : enGB;

/** The local-time parts of a day as a due date keeps them (months from 0). */
export function toDateParts(date: Date): DateParts {
  return {
    years: date.getFullYear(),
    months: date.getMonth(),
    date: date.getDate(),
    hours: date.getHours(),
    minutes: date.getMinutes(),
    seconds: date.getSeconds(),
    milliseconds: date.getMilliseconds(),
  };
}

/** The date that kept parts name, in local time; missing parts count as 0 (the day as 1). */
export function fromDateParts(parts: DateParts): Date {
  const part = (name: string, otherwise = 0) => (typeof parts[name] === 'number' ? (parts[name] as number) : otherwise);
  return new Date(
    part('years'),
    part('months'),
    part('date', 1),
    part('hours'),
    part('minutes'),
    part('seconds'),
    part('milliseconds'),
  );
}

const Line = styled.div.attrs({ className: 'datePickerLine' })`
  display: flex;
  align-items: center;
  .react-datepicker-wrapper {
    flex: 1 1 auto;
  }
  .react-datepicker__input-container input {
    ${fieldLook}
    ${focusLook}
  }
  .clearDateBtn.active {
    display: inline-flex;
    align-items: center;
    margin-left: 10px;
    color: ${colors.muted};
    cursor: pointer;
  }
  .clearDateBtn.active:hover {
    color: ${colors.danger};
  }
`;

const CloseCircleIcon = () => (
  <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden>
    <circle cx={12} cy={12} r={10} />
    <path d="M15 9l-6 6M9 9l6 6" />
  </svg>
);

// The overlay is drawn at the end of the page's body, so no faded or
// scrolled box of the editor can clip it or lay itself over it.
const OVERLAY_HOST = 'datePickerOverlay';

export interface DatePickerFieldProps {
  id: string;
  placeholder: string;
  selected: Date | null;
  /** A chosen day, or null for every report of no date (the clear control's too). */
  onChange: (date: Date | null) => void;
}

/**
 * A single-day picker: the field shows the day as "DD/MM/YYYY", the calendar
 * opens over the whole window with weeks from Monday, and a clear control
 * stands beside the field while it holds a day.
 */
export function DatePickerField({ id, placeholder, selected, onChange }: DatePickerFieldProps) {
  const { i18n } = useTranslation();
  // Whether the calendar is open: every open or close the kit reports flips it.
  const [focused, setFocused] = useState(false);
  const flipFocused = () => setFocused((open) => !open);
  const clear = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    onChange(null);
  };
  return (
    <Line data-focused={focused}>
      <DatePicker
        id={id}
        selected={selected}
        onChange={(date: Date | null) => onChange(date ?? null)}
        placeholderText={placeholder}
        dateFormat="dd/MM/yyyy"
        calendarStartDay={1}
        locale={calendarLocaleOf(i18n.language)}
        withPortal
        portalId={OVERLAY_HOST}
        autoComplete="off"
        onCalendarOpen={flipFocused}
        onCalendarClose={flipFocused}
      />
      {selected !== null && (
        <a href="#" role="button" aria-label="Clear date" className="clearDateBtn active" onClick={clear}>
          <CloseCircleIcon />
        </a>
      )}
    </Line>
  );
}

export const RadioChoice = styled.label.attrs({ className: 'dateChoice' })`
  display: inline-flex;
  align-items: center;
  margin: 0 20px 10px 0;
  color: ${colors.bodyText};
  font-size: 14px;
  cursor: pointer;
  & > input {
    margin: 0 8px 0 0;
  }
`;
