// Summaries of repeated measurements and the budget table of the benchmark.

/** Median, min and max of a list of numbers; null for an empty list. */
export function summarize(values) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/**
 * Whether a value meets its budget. `limit` is the largest (`max`) or smallest (`min`) value
 * allowed; a value exactly on the limit passes.
 */
export function meets(value, { max, min }) {
  if (max !== undefined && value > max) return false;
  if (min !== undefined && value < min) return false;
  return true;
}

const fixed = (value, digits) => (Number.isInteger(value) ? String(value) : value.toFixed(digits));

export function ms(value) {
  return `${fixed(Math.round(value * 10) / 10, 1)} ms`;
}

export function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** A duration as a multiple of the floor's figure F, with the time itself. */
export function ofFloor(value, floor) {
  return `${(value / floor).toFixed(2)} F (${ms(value)})`;
}

/**
 * One row of the budget table. `status` is PASS, FAIL, "not present" (the screen does not exist
 * in this build) or INFO (a figure without a budget of its own, such as F).
 */
export function row(figure, value, budget, status) {
  return { figure, value, budget, status };
}

/** Hangul and other East Asian wide characters take two columns of a terminal. */
const WIDE =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;

function columns(text) {
  let n = 0;
  for (const char of text) n += WIDE.test(char) ? 2 : 1;
  return n;
}

/** The rows as text columns, aligned as a terminal shows them. */
export function formatTable(rows) {
  const headers = { figure: 'Figure', value: 'Measured', budget: 'Budget', status: 'Result' };
  const all = [headers, ...rows];
  const width = (key) => Math.max(...all.map((r) => columns(r[key])));
  const widths = { figure: width('figure'), value: width('value'), budget: width('budget') };
  const pad = (text, n) => text + ' '.repeat(Math.max(0, n - columns(text)));
  return all
    .map((r) =>
      [
        pad(r.figure, widths.figure),
        pad(r.value, widths.value),
        pad(r.budget, widths.budget),
        r.status,
      ]
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/** PASS or FAIL for a measured value against its budget. */
export function verdict(value, limit) {
  return meets(value, limit) ? 'PASS' : 'FAIL';
}
