/**
 * Typed surface for starting the Firestore emulator; without a `port`, a free one is picked.
 */
export function firestoreEmulatorMissing(): string | null;
export function startFirestoreEmulator(options?: {
  rules?: string;
  port?: number;
  quiet?: boolean;
}): Promise<{
  host: string;
  port: number;
  hostAndPort: string;
  projectId: string;
  stop(): Promise<void>;
}>;
