/*
 * Collects a notice draft, turns the chosen files into inline base64 and publishes it all in one
 * call. The building choices are derived from the resident list, loaded when the panel mounts. The
 * load and the publish share one run and one error line. After a successful publish the draft is
 * emptied and a status line gives the counts.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { readInlineFile } from './adminClient';
import { useAdminCall, useSession } from './session';
import { ErrorLine } from './ErrorLine';

/**
 * Five files pass and a sixth refuses the selection. The number is also written out in the field
 * label and in the error text, which have to change with it.
 */
const maxAttachments = 5;

/** Publishes a notice to every resident or to the residents of one building. */
export function NoticePanel() {
  const { client } = useSession();
  const { run, error, setError } = useAdminCall();
  const [buildings, setBuildings] = useState<{ id: number; name: string }[]>([]);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [isImportant, setImportant] = useState(false);
  const [isRenewal, setRenewal] = useState(false);
  // Holds either the word all or a building id as text, since select values are strings; submit
  // converts it back.
  const [target, setTarget] = useState('all');
  const [files, setFiles] = useState<File[]>([]);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState<string | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    void run(async () => {
      const residents = await client.residents();
      // Several residents share a building, so the map keeps one entry per id; residents 1 and 2
      // in building 4 yield a single option. A building without residents in the list is not
      // offered, and residents lacking a building id or name are skipped.
      const byId = new Map<number, string>();
      for (const r of residents) {
        if (r.buildingId !== null && r.buildingName !== null)
          byId.set(r.buildingId, r.buildingName);
      }
      setBuildings([...byId].map(([id, name]) => ({ id, name })).sort((a, b) => a.id - b.id));
    });
  }, [client, run]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's disabled condition, so a submit event that comes while a publish is
    // running does nothing. Trimming is only for this test; title and body are sent as typed.
    if (busy || title.trim() === '' || body.trim() === '') return;
    setBusy(true);
    setDone(null);
    // The files are read in parallel inside run, before the request. If one read fails,
    // Promise.all rejects and nothing is published. A null buildingId means all residents, and the
    // client leaves the field out of the request body.
    const result = await run(async () =>
      client.publishNotice({
        title,
        body,
        isImportant,
        type: isRenewal ? 'contractRenewal' : 'plain',
        buildingId: target === 'all' ? null : Number(target),
        attachments: await Promise.all(files.map(readInlineFile)),
      }),
    );
    setBusy(false);
    // A failed publish leaves the draft in place for another try. On success the target is kept
    // while the other fields are reset; the file input needs its own reset because React does not
    // control its value.
    if (result) {
      setDone(`お知らせを公開しました（${result.ids.length}件、プッシュ通知 ${result.pushed}件）`);
      setTitle('');
      setBody('');
      setImportant(false);
      setRenewal(false);
      setFiles([]);
      if (fileInput.current) fileInput.current.value = '';
    }
  };

  return (
    <form
      className="notice-form"
      onSubmit={(event) => void submit(event)}
      aria-label="お知らせ配信"
    >
      <h2>お知らせを配信する</h2>
      <label htmlFor="notice-target">宛先</label>
      <select id="notice-target" value={target} onChange={(event) => setTarget(event.target.value)}>
        <option value="all">全入居者</option>
        {buildings.map((b) => (
          <option key={b.id} value={String(b.id)}>
            {b.name}の入居者
          </option>
        ))}
      </select>
      <label htmlFor="notice-title">タイトル</label>
      <input
        id="notice-title"
        type="text"
        maxLength={200}
        value={title}
        onChange={(event) => setTitle(event.target.value)}
      />
      <label htmlFor="notice-body">本文</label>
      <textarea
        id="notice-body"
        rows={8}
        maxLength={10000}
        value={body}
        onChange={(event) => setBody(event.target.value)}
      />
      <div className="checks">
        <label>
          <input
            type="checkbox"
            checked={isImportant}
            onChange={(event) => setImportant(event.target.checked)}
          />
          重要なお知らせ
        </label>
        <label>
          <input
            type="checkbox"
            checked={isRenewal}
            onChange={(event) => setRenewal(event.target.checked)}
          />
          契約更新のお知らせ（回答を求める）
        </label>
      </div>
      <span className="field-name">添付ファイル（5件まで）</span>
      <div className="file-picker">
        <input
          id="notice-files"
          ref={fileInput}
          type="file"
          multiple
          onChange={(event) => {
            // Copied into an array because the browser's FileList belongs to the input and does
            // not outlast its reset. A new selection replaces the earlier one instead of adding to
            // it.
            const chosen = [...(event.target.files ?? [])];
            if (chosen.length > maxAttachments) {
              setError('添付ファイルは5件までです');
              // Input and state are emptied together, so the list shown matches what would be
              // sent: after six files are picked, none remain attached.
              event.target.value = '';
              setFiles([]);
              return;
            }
            setError(null);
            setFiles(chosen);
          }}
        />
        <label htmlFor="notice-files">添付ファイルを選ぶ</label>
        <span className="chosen">{files.length === 0 ? '添付なし' : `${files.length}件`}</span>
      </div>
      {files.length > 0 && (
        <ul className="attachments" aria-label="添付するファイル">
          {files.map((f) => (
            <li key={f.name}>{f.name}</li>
          ))}
        </ul>
      )}
      <ErrorLine text={error} />
      {done && (
        <p role="status" className="done">
          {done}
        </p>
      )}
      <button type="submit" disabled={busy || title.trim() === '' || body.trim() === ''}>
        {busy ? '公開中…' : '公開する'}
      </button>
    </form>
  );
}
