/*
 * Polls the sent codes every three seconds and shows them newest first, with a button to reload at
 * once.
 */
import { formatTime, usePolling, useSession } from './session';
import { ErrorLine } from './ErrorLine';

/**
 * A kind without an entry here is shown by its raw name, so a new kind still gets a readable row.
 */
const kindLabel: Record<string, string> = { property: 'ログイン', temporary: '仮認証' };

/** The SMS outbox: the latest code sent to each number. */
export function SmsPanel() {
  const { client } = useSession();
  const { data: sms, error, reload } = usePolling(() => client.sms(), 3000);
  // The copy matters because sort works in place and would reorder the polled data itself. Times
  // are compared as text, so newest first holds while they share one sortable format. Null also
  // yields no rows, so loading is tested separately below.
  const rows = [...(sms ?? [])].sort((a, b) => b.sentAt.localeCompare(a.sentAt));
  return (
    <div>
      <div className="panel-head">
        <h2>SMS送信履歴</h2>
        <button type="button" onClick={() => void reload()}>
          更新
        </button>
      </div>
      <ErrorLine text={error} />
      {sms === null ? (
        <p>読み込み中…</p>
      ) : rows.length === 0 ? (
        <p>まだSMSは送信されていません</p>
      ) : (
        <table className="table">
          <caption className="visually-hidden">電話番号ごとの最新の認証コード</caption>
          <thead>
            <tr>
              <th scope="col">送信日時</th>
              <th scope="col">電話番号</th>
              <th scope="col">種類</th>
              <th scope="col">認証コード</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((m) => (
              <tr key={m.phoneNumber}>
                <td>{formatTime(m.sentAt)}</td>
                <th scope="row">{m.phoneNumber}</th>
                <td>{kindLabel[m.kind] ?? m.kind}</td>
                <td className="code">{m.code}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </div>
  );
}
