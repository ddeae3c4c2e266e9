export function startBackend(options?: {
  port?: number;
  authEmulatorPort?: number;
  database?: string;
  adminKey?: string;
  quiet?: boolean;
}): Promise<{ url: string; stop(): Promise<void> }>;
