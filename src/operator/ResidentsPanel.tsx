/*
 * Lists residents with their contract state and offers the changes that state allows. A table maps
 * each state to its actions, and a click sends the action's next state to the API. The row is not
 * edited locally: the list is reloaded after the call, and the new state and its buttons come from
 * that answer or a later poll.
 */
import { useState } from 'react';
import type { ContractStatus, ResidentSummary } from './adminClient';
import { useAdminCall, usePolling, useSession } from './session';
import { ErrorLine } from './ErrorLine';

/**
 * Typed as a Record over ContractStatus, so a state added to the union fails to compile until it
 * has a label here and an entry in actions.
 */
const statusLabel: Record<ContractStatus, string> = {
  active: '契約中',
  temporary: '契約開始前',
  ended: '契約終了',
};

/**
 * The next state is what gets sent and also serves as the button's React key, so one state's
 * actions must not repeat it. The label names the button, and the last text is shown after
 * success.
 */
type Action = [next: ContractStatus, label: string, done: string];
/**
 * Shared by the active and temporary states, which can both be ended.
 */
const end: Action = ['ended', '契約を終了する', '契約を終了しました'];
/** The actions a contract state offers. */
const actions: Record<ContractStatus, Action[]> = {
  active: [end],
  temporary: [['active', '契約を開始する', '契約を開始しました'], end],
  ended: [['active', '契約を再開する', '契約を再開しました']],
};

/** The residents with their contract state, and the actions on it. */
export function ResidentsPanel() {
  const { client } = useSession();
  const { data: residents, error, reload } = usePolling(() => client.residents(), 5000);
  const { run, error: actionError } = useAdminCall();
  // Holds the id of the resident being changed, so only that row's buttons are disabled while the
  // call runs.
  const [busy, setBusy] = useState<number | null>(null);
  const [done, setDone] = useState<string | null>(null);

  // The empty slot in the pattern skips the button label, which is not needed here.
  const change = async (resident: ResidentSummary, [status, , doneText]: Action) => {
    setBusy(resident.id);
    setDone(null);
    const result = await run(() => client.setStatus(resident.id, status));
    setBusy(null);
    // An undefined result is taken as failure, in which case no success text appears.
    if (result !== undefined)
      setDone(`${resident.lastName} ${resident.firstName}さん: ${doneText}`);
    // Reloads after a failure as well, so the row shows the state the server holds.
    await reload();
  };

  return (
    <div>
      <h2>入居者</h2>
      <ErrorLine text={error ?? actionError} />
      <p role="status" className="done">
        {done ?? ''}
      </p>
      {residents === null ? (
        <p>読み込み中…</p>
      ) : (
        <table className="table">
          <caption className="visually-hidden">入居者と契約状態</caption>
          <thead>
            <tr>
              <th scope="col">ID</th>
              <th scope="col">氏名</th>
              <th scope="col">電話番号</th>
              <th scope="col">物件・部屋</th>
              <th scope="col">契約状態</th>
              <th scope="col">操作</th>
            </tr>
          </thead>
          <tbody>
            {residents.map((r) => {
              const name = `${r.lastName} ${r.firstName}`;
              return (
                <tr key={r.id}>
                  <td>{r.id}</td>
                  <th scope="row">
                    {name}
                    {r.isDemo && <span className="tag">デモ</span>}
                  </th>
                  <td>{r.phoneNumber}</td>
                  <td>{[r.buildingName, r.roomNumber].filter(Boolean).join(' ')}</td>
                  <td>
                    <span className={`status ${r.status}`}>{statusLabel[r.status]}</span>
                  </td>
                  <td>
                    <div className="actions">
                      {actions[r.status].map((action) => (
                        <button
                          key={action[0]}
                          type="button"
                          className={action[0] === 'ended' ? 'danger' : undefined}
                          aria-label={`${name}さんの${action[1]}`}
                          disabled={busy === r.id}
                          onClick={() => void change(r, action)}
                        >
                          {action[1]}
                        </button>
                      ))}
                    </div>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
    </div>
  );
}
