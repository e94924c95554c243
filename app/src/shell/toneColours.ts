/**
 * What a message reports: green for success, red for refused input and failures, orange for
 * partial results and warnings.
 */
export type Tone = 'success' | 'error' | 'warning';

/** The colour of each tone, from the theme. */
export const TONE_COLOURS: Readonly<Record<Tone, string>> = {
  success: 'var(--qv-success)',
  error: 'var(--qv-error)',
  warning: 'var(--qv-warning)',
};
