// The local back end's event streams (chat snapshots, push messages).

export interface ServerSentEvent {
  readonly event: string;
  readonly data: string;
}

/** Splits a server-sent event text into complete events; returns the unfinished rest. */
export function parseEvents(text: string): { events: ServerSentEvent[]; rest: string } {
  const events: ServerSentEvent[] = [];
  const blocks = text.replace(/\r\n/g, '\n').split('\n\n');
  const rest = blocks.pop() ?? '';
  for (const block of blocks) {
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith('event:')) event = line.slice(6).trim();
      // The stream's format drops one space after the colon, no more.
      else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
    }
    if (data.length > 0) events.push({ event, data: data.join('\n') });
  }
  return { events, rest };
}

/**
 * Hands each complete event of the body to onEvent, in order: one that returns a promise
 * holds the next events back until it settles. Resolves when the stream ends.
 */
export async function readEvents(
  body: NonNullable<Response['body']>,
  onEvent: (event: ServerSentEvent) => unknown,
): Promise<void> {
  const reader = body.pipeThrough(new TextDecoderStream()).getReader();
  // The pieces of the unfinished event, joined once it is complete: adding each
  // piece to one text would copy all of it again for every piece, and a chat's
  // first snapshot is megabytes in many pieces.
  let pieces: string[] = [];
  let last = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    // The blank line that ends an event may lie across two pieces.
    const seam = last.slice(-3) + value.slice(0, 3);
    pieces.push(value);
    last = value;
    if (!endsEvent(value) && !endsEvent(seam)) continue;
    const rest = await dispatch(pieces.join(''), onEvent);
    pieces = [rest];
    last = rest;
  }
}

function endsEvent(text: string): boolean {
  return text.includes('\n\n') || text.includes('\n\r\n');
}

/**
 * Hands on the buffer's complete events and returns the rest. A call of its own:
 * the reading loop, suspended at its next read, would otherwise keep the last
 * events, and through their data (slices of it) the whole text of the stream.
 */
async function dispatch(
  buffer: string,
  onEvent: (event: ServerSentEvent) => unknown,
): Promise<string> {
  const { events, rest } = parseEvents(buffer);
  for (const event of events) await onEvent(event);
  return rest;
}
