/**
 * Symbol colours, and darker shades of the same hues for small text, which must stay legible: MUI's palette
 * colours (green 500, red 500, blue 500, orange 500; green 800, red 700, grey 700), written out so that the
 * plain dashboard does not load MUI for them.
 */
export const metricColors = {
  green: '#4caf50',
  red: '#f44336',
  blue: '#2196f3',
  orange: '#ff9800',
  greenText: '#2e7d32',
  redText: '#d32f2f',
  greyText: '#616161',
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
