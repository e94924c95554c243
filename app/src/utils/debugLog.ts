/**
 * The client's debug log: short Korean lines, kept in memory for the device simulator and
 * mirrored to the console in development builds (not in production builds, not under tests).
 * Callers never pass passwords, session tokens or push tokens.
 */
const MAX_LINES = 2000;
const lines: string[] = [];
const mirrorsToConsole = import.meta.env.DEV && import.meta.env.MODE !== 'test';

export function debugLog(line: string): void {
  lines.push(line);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  if (mirrorsToConsole) console.debug(line);
}

/** A copy of the lines written so far, oldest first. */
export function debugLines(): string[] {
  return [...lines];
}

/** The text form of a caught value, as log lines and messages embed it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
