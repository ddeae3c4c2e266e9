/*
 * Switches between signed out and signed in on one piece of state, the accepted client. The
 * sign-in form builds a client from the typed key, tries it against the API and hands it up; the
 * session context then gives that client and signOut to the panels. Calling signOut drops the
 * client, which unmounts the panels and brings the form back with the reason, if one was given.
 */
import { useCallback, useMemo, useState, type FormEvent } from 'react';
import { AdminClient, Unauthorized } from './adminClient';
import { ChatsPanel } from './ChatsPanel';
import { NoticePanel } from './NoticePanel';
import { ResidentsPanel } from './ResidentsPanel';
import { keyRefusedMessage, SessionContext, type Session } from './session';
import { SmsPanel } from './SmsPanel';
import { ErrorLine } from './ErrorLine';

/**
 * The console: a sign-in form until a key is accepted, then the panels. The key
 * lives in this component's memory only; a reload asks for it again.
 */
export function ConsoleApp() {
  const [client, setClient] = useState<AdminClient | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // The empty dependency list keeps this function the same across renders, which the chat stream's
  // effect relies on. Without a reason, as from the sign-out button, the form shows no message.
  const signOut = useCallback((reason?: string) => {
    setClient(null);
    setMessage(reason ?? null);
  }, []);
  // Memoized because a new object on each render would make each context consumer render again.
  const session = useMemo<Session | null>(
    () => (client ? { client, signOut } : null),
    [client, signOut],
  );
  if (!session) {
    return (
      <SignInForm
        message={message}
        onSignedIn={(signedIn) => {
          setMessage(null);
          setClient(signedIn);
        }}
      />
    );
  }
  return (
    <SessionContext.Provider value={session}>
      <ConsoleShell />
    </SessionContext.Provider>
  );
}

function SignInForm({
  message,
  onSignedIn,
}: {
  message: string | null;
  onSignedIn: (client: AdminClient) => void;
}) {
  const [key, setKey] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (key === '' || busy) return;
    setBusy(true);
    // The candidate stays local until check succeeds, so the panels are not mounted with an
    // untested key.
    const candidate = new AdminClient(key);
    try {
      await candidate.check();
      onSignedIn(candidate);
    } catch (thrown) {
      setError(thrown instanceof Unauthorized ? keyRefusedMessage : (thrown as Error).message);
      // Busy is reset only on failure: on success the parent replaces this form, so there is
      // nothing left to enable.
      setBusy(false);
    }
  };
  // The form's own error wins over the sign-out reason, since it belongs to the more recent
  // attempt.
  const shown = error ?? message;
  return (
    <main className="signin">
      <h1>運営コンソール</h1>
      <form onSubmit={(event) => void submit(event)} aria-label="サインイン">
        <label htmlFor="admin-key">管理キー</label>
        <input
          id="admin-key"
          type="password"
          autoComplete="off"
          value={key}
          onChange={(event) => setKey(event.target.value)}
          aria-describedby={shown ? 'signin-error' : undefined}
        />
        <p className="hint">npm start の表示にある管理キーを入力してください。</p>
        <ErrorLine id="signin-error" text={shown} />
        <button type="submit" disabled={key === '' || busy}>
          サインイン
        </button>
      </form>
    </main>
  );
}

/**
 * The order here is both the display order and the order the arrow keys follow. The const
 * assertion keeps the ids as literals, from which TabId is derived; a new entry also needs its
 * panel line in ConsoleShell.
 */
const tabs = [
  { id: 'chats', label: 'チャット' },
  { id: 'notices', label: 'お知らせ配信' },
  { id: 'residents', label: '入居者' },
  { id: 'sms', label: 'SMS送信履歴' },
] as const;
type TabId = (typeof tabs)[number]['id'];

function ConsoleShell() {
  // Only the chosen tab's panel is mounted, so changing tabs discards a panel's local state, such
  // as an unsent notice, and ends an open chat stream.
  const [tab, setTab] = useState<TabId>('chats');
  return (
    <SessionContext.Consumer>
      {(session) => (
        <div className="shell">
          <header className="bar">
            <h1>運営コンソール</h1>
            <div role="tablist" aria-label="メニュー" className="tabs">
              {tabs.map((t) => (
                <button
                  key={t.id}
                  type="button"
                  role="tab"
                  id={`tab-${t.id}`}
                  aria-selected={tab === t.id}
                  aria-controls={`panel-${t.id}`}
                  tabIndex={tab === t.id ? 0 : -1}
                  onClick={() => setTab(t.id)}
                  onKeyDown={(event) => {
                    // Arrow keys move between the tabs, as in any tab list.
                    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
                    // Keys other than the two arrows have no entry and keep their normal
                    // behaviour.
                    if (step === undefined) return;
                    // Adding the length before the remainder wraps at both ends: with four tabs,
                    // left from index 0 gives (0 − 1 + 4) % 4 = 3, and right from index 3 gives 8
                    // % 4 = 0.
                    const next =
                      tabs[
                        (tabs.findIndex((x) => x.id === tab) + step + tabs.length) % tabs.length
                      ]!;
                    setTab(next.id);
                    // Focus has to follow the selection, because the tab just left drops out of
                    // the Tab key order with tabIndex -1.
                    document.getElementById(`tab-${next.id}`)?.focus();
                  }}
                >
                  {t.label}
                </button>
              ))}
            </div>
            <button type="button" className="signout" onClick={() => session?.signOut()}>
              サインアウト
            </button>
          </header>
          <main className="panel">
            <div role="tabpanel" id={`panel-${tab}`} aria-labelledby={`tab-${tab}`}>
              {tab === 'chats' && <ChatsPanel />}
              {tab === 'notices' && <NoticePanel />}
              {tab === 'residents' && <ResidentsPanel />}
              {tab === 'sms' && <SmsPanel />}
            </div>
          </main>
        </div>
      )}
    </SessionContext.Consumer>
  );
}
