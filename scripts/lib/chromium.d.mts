/**
 * Types the browser lookup; ensureChromium returns null on success, else a message.
 */
export const missingChromiumMessage: string;
export function locateChromium(): string | null;
export function findChromium(): string;
export function ensureChromium(): string | null;
export const chromiumArgs: readonly string[];
