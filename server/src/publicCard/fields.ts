/** Reading a card's optional texts for display. */

/** The text trimmed; none when nothing is left. */
export function present(value: string | null): string | undefined {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

/** The address found by the search and the detail typed after it, on one line. */
export function addressLine(address: string | null, detail: string | null): string {
  return [present(address), present(detail)].filter((part) => part !== undefined).join(' ');
}
