/** A `#rrggbb` or `#rgb` colour at `opacity`, written as MUI's `alpha` writes it: rgba(33, 150, 243, 0.12). */
export function withAlpha(hex: string, opacity: number): string {
  const digits = hex.replace('#', '');
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  const [red, green, blue] = [0, 2, 4].map((start) => parseInt(full.slice(start, start + 2), 16));
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}
