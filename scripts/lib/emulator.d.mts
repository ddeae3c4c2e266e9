/**
 * Types the emulator helpers; failed() returns a reason to give up waiting, or null to keep
 * polling.
 */
export const projectId: string;
export function waitForHttp(
  url: string,
  options?: { timeoutMs?: number; failed?: () => string | null },
): Promise<void>;
export function startAuthEmulator(options?: {
  port?: number;
  hubPort?: number;
  loggingPort?: number;
  quiet?: boolean;
}): Promise<{ host: string; stop(): Promise<void> }>;
export function freePort(): Promise<number>;
