/**
 * Gives TypeScript importers of chromium.mjs the type of its finder.
 */
export function findChromium(): string;
