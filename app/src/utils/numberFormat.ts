// One formatter for the app: a number formatted through `toLocaleString` builds a new one
// each time, which is slow enough to show when a screen formats many numbers.
const koreanNumber = new Intl.NumberFormat('ko-KR');

/** The number with Korean digit grouping: 2000 → "2,000". */
export function groupedNumber(value: number): string {
  return koreanNumber.format(value);
}
