// The room asked for while a signed-in launch decides, for the first tab that loads the room.
// Kept apart from the tab's model so that the launch holds it without loading that model.
import type { MyRoom } from '#/model/myRoom';
import type { Api } from '#/service/api';

let earlyRoom: Promise<MyRoom | null> | null = null;

/**
 * Asks for the room ahead of the tab: the launch does this for a signed-in
 * resident while it still decides, so that the room (and its first picture,
 * the largest paint of home) does not wait for the decision and the chunks.
 */
export function requestRoomEarly(api: Api): void {
  const request = api.getMyRoom();
  // Its failure reaches the tab that takes it; one that is dropped fails unseen.
  request.catch(() => undefined);
  earlyRoom = request;
}

/** The launch did not open home: the next tab asks again. */
export function dropEarlyRoom(): void {
  earlyRoom = null;
}

/** The early request, once: later tabs ask for themselves. */
export function takeEarlyRoom(): Promise<MyRoom | null> | null {
  const early = earlyRoom;
  earlyRoom = null;
  return early;
}
