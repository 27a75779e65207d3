/**
 * Symbol colours, and darker shades of the same hues for small text, which must stay legible: the palette
 * shades of the theme's properties (green 500, red 500, blue 500, orange 500; green 800, red 700, grey 700).
 */
export const metricColors = {
  green: 'var(--app-green-500)',
  red: 'var(--app-red-500)',
  blue: 'var(--app-blue-500)',
  orange: 'var(--app-orange-500)',
  greenText: 'var(--app-green-800)',
  redText: 'var(--app-red-700)',
  greyText: 'var(--app-grey-700)',
} as const;

/** "$" and exactly two decimals, digits ungrouped: $1234.50. */
export const amountText = (amount: number): string => `$${amount.toFixed(2)}`;

/** A whole percent, halves away from zero; a zero change never shows a minus sign. */
export function wholePercentText(change: number): string {
  const rounded = Math.sign(change) * Math.round(Math.abs(change));
  return `${rounded === 0 ? 0 : rounded}%`;
}

/** The size of a change with one decimal: 33.3%. */
export const onePlacePercentText = (change: number): string => `${Math.abs(change).toFixed(1)}%`;

/** Start and end day/month, unpadded; the end is the first day after the period: 2/6 - 5/6. */
export const periodLineText = (start: Date, end: Date): string =>
  `${start.getDate()}/${start.getMonth() + 1} - ${end.getDate()}/${end.getMonth() + 1}`;
