// Requests a signed-in launch sends before the API client's chunk has arrived:
// the answers it decides with and home's first page shows travel while that
// chunk downloads, not after it. The client takes each over by its address.

/** The paths (under "/api") of what a signed-in launch asks for first. */
export const contractStatusPath = '/me/contract_status';
export const myRoomPath = '/me/room';

/** The headers of a signed-in request. */
export function signedInHeaders(idToken: string | null): Record<string, string> {
  return { 'content-type': 'application/json', Authorization: `Bearer ${idToken ?? ''}` };
}

/** A request sent ahead: its answer, and a way to give it up. */
export interface EarlyResponse {
  readonly response: Promise<Response>;
  abort(): void;
}

export class EarlyRequests {
  private readonly sent = new Map<string, EarlyResponse>();

  /** `apiUrl` is the API's base ("https://host/api"), the one the client's addresses start with. */
  constructor(
    private readonly apiUrl: string,
    private readonly idToken: () => Promise<string | null>,
  ) {}

  /** The address the client asks `path` at. */
  urlOf(path: string): string {
    return new URL(`${this.apiUrl}${path}`).toString();
  }

  /** Sends a GET for each path; those sent before and not taken are given up. */
  sendGets(paths: readonly string[]): void {
    this.drop();
    const token = this.idToken();
    for (const path of paths) {
      const controller = new AbortController();
      const url = this.urlOf(path);
      const response = token.then((idToken) =>
        fetch(url, {
          headers: signedInHeaders(idToken),
          signal: controller.signal,
          // As the client asks: a redirect is a failure status, not something to follow.
          redirect: 'manual',
        }),
      );
      // Its failure reaches the client that takes it; one given up fails unseen.
      response.catch(() => undefined);
      this.sent.set(url, { response, abort: () => controller.abort() });
    }
  }

  /** The request sent ahead for `url`, once: later asks go out again. */
  take(url: string): EarlyResponse | undefined {
    const early = this.sent.get(url);
    this.sent.delete(url);
    return early;
  }

  /** Gives up the requests nobody took (the launch did not open home). */
  drop(): void {
    for (const early of this.sent.values()) early.abort();
    this.sent.clear();
  }
}
