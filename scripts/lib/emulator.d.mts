/**
 * Typed surface of the Auth emulator helpers: the started emulator's handle offers its address and
 * `stop()`, through which typed callers end it.
 */
export const projectId: string;
export function waitForHttp(
  url: string,
  options?: {
    timeoutMs?: number;
    failed?: () => string | null;
    accept?: ((status: number, body: string) => boolean) | null;
    headers?: Record<string, string>;
  },
): Promise<void>;
export function startAuthEmulator(options?: {
  port?: number;
  hubPort?: number;
  loggingPort?: number;
  quiet?: boolean;
}): Promise<{ host: string; stop(): Promise<void> }>;
export function freePort(): Promise<number>;
