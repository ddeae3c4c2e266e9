/**
 * Types for finding the browser: findChromium throws, ensureChromium returns the reason.
 */
export const missingChromiumMessage: string;
export function findChromium(): string;
export function ensureChromium(): string | null;
export const chromiumArgs: readonly string[];
