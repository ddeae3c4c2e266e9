export const missingChromiumMessage: string;
export function findChromium(): string | null;
export function ensureChromium(): string | null;
export const chromiumArgs: readonly string[];
