/** A failure to show, announced as it appears; nothing when there is none. */
export function ErrorLine({ text, id }: { text: string | null; id?: string }) {
  if (!text) return null;
  return (
    <p id={id} role="alert" className="error">
      {text}
    </p>
  );
}
