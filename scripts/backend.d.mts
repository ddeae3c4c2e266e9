/**
 * Asks choose for ports before each attempt, passing retry as true after a failure.
 */
export function startOnFreePorts<T>(
  what: string,
  choose: (retry: boolean) => Promise<Record<string, { port: number; explicit: boolean }>>,
  start: (ports: Record<string, number>) => Promise<T>,
  attempts?: number,
): Promise<{ ports: Record<string, number>; service: T }>;
