export function startBackend(options?: {
  port?: number;
  authEmulatorPort?: number;
  database?: string;
  adminKey?: string;
  quiet?: boolean;
  /** Environment settings of the throttles, e.g. `testLimits`. */
  limits?: Record<string, string>;
}): Promise<{ url: string; stop(): Promise<void> }>;
export const testLimits: Record<string, string>;
