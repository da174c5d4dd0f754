// How the line chart writes its totals. They are sums over invoices of any
// currency, so no currency's marks apply: the digits round as every amount of
// the app does, and the axis shortens large values so that each tick label
// stays between the axis and its legend.
import { formatNumber, roundedDecimal } from '../../../helpers/format-number.ts';

/** A point's value in its label and tooltip: two decimals, no grouping. */
export function pointAmount(value: unknown): string {
  return roundedDecimal(Number(value), 2);
}

const SCALES = [
  { size: 1e12, unit: 'T' },
  { size: 1e9, unit: 'B' },
  { size: 1e6, unit: 'M' },
  { size: 1e3, unit: 'K' },
] as const;

/** From here on a tick is written in thousands, millions, billions or trillions. */
const SHORTEN_FROM = 1e5;

/** Fraction digits of a tick value, at most two: the axis' steps are round numbers. */
const digitsOf = (value: number) => (roundedDecimal(value, 2).match(/\.(\d*?)0*$/)?.[1] ?? '').length;

/**
 * A value axis tick: "9,500", "0.25", "250 K", "1.2 T", "1,500 T". At most
 * seven characters, whatever the total; the whole value is in the labels and
 * tooltips of the points.
 */
export function axisAmount(value: unknown): string {
  const number = Number(value);
  if (!Number.isFinite(number)) return '';
  const magnitude = Math.abs(number);
  if (magnitude < SHORTEN_FROM) return formatNumber(number, digitsOf(number), 'commaDot');
  const { size, unit } = SCALES.find((scale) => magnitude >= scale.size) ?? SCALES[SCALES.length - 1]!;
  const scaled = number / size;
  // Three significant digits say enough of a tick; beyond the largest unit the digits are grouped.
  const digits = Math.min(digitsOf(scaled), Math.max(0, 3 - String(Math.trunc(Math.abs(scaled))).length));
  return `${formatNumber(scaled, digits, 'commaDot')} ${unit}`;
}
