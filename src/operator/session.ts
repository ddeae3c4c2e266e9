import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { AdminClient, Unauthorized } from './adminClient';

export interface Session {
  client: AdminClient;
  /** Back to the sign-in form; with a message when the key stopped working. */
  signOut: (message?: string) => void;
}

export const SessionContext = createContext<Session | null>(null);

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new ReferenceError('No session here');
  return session;
}

export const keyRefusedMessage = '管理キーが正しくありません';

/**
 * Runs admin calls for a panel: a refused key signs out, any other failure becomes
 * `error` (shown by the panel) until the next call succeeds.
 */
export function useAdminCall() {
  const { signOut } = useSession();
  const [error, setError] = useState<string | null>(null);
  const run = useCallback(
    async <T>(call: () => Promise<T>): Promise<T | undefined> => {
      try {
        const result = await call();
        setError(null);
        return result;
      } catch (thrown) {
        if (thrown instanceof Unauthorized) signOut(keyRefusedMessage);
        else setError(thrown instanceof Error ? thrown.message : String(thrown));
        return undefined;
      }
    },
    [signOut],
  );
  return { run, error, setError };
}

/** Loads on mount and then every `intervalMs`; `reload` loads at once. */
export function usePolling<T>(load: () => Promise<T>, intervalMs: number) {
  const { run, error } = useAdminCall();
  const [data, setData] = useState<T | null>(null);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  const reload = useCallback(async () => {
    const result = await run(() => loadRef.current());
    if (result !== undefined) setData(result);
  }, [run]);
  useEffect(() => {
    void reload();
    const timer = setInterval(() => void reload(), intervalMs);
    return () => clearInterval(timer);
  }, [reload, intervalMs]);
  return { data, error, reload };
}

const dateTime = new Intl.DateTimeFormat('ja-JP', {
  timeZone: 'Asia/Tokyo',
  month: 'numeric',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** "12/21 09:30" for an ISO time or a "yyyy-MM-dd HH:mm:ss" local time. */
export function formatTime(text: string | null): string {
  if (text === null) return '';
  const date = /^\d{4}-\d{2}-\d{2} /.test(text)
    ? new Date(`${text.replace(' ', 'T')}+09:00`)
    : new Date(text);
  return Number.isNaN(date.getTime()) ? text : dateTime.format(date);
}
