// The failure families every service raises and the call frame routes.
// Exceptions are expected failures (network, server, bad text); programming
// errors are faults in the code (or in a record the server sent).

/** The network failed: no connection, refused, reset, aborted or timed out. */
export class SocketException extends Error {
  override readonly name = 'SocketException';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** The server answered with a failure status; `errorMessage` is shown to the resident. */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly errorMessage: string;
  /** The HTTP status behind it, where the server answered with one. */
  readonly statusCode: number | undefined;
  /** For a 429: the seconds the server asked to wait (its `Retry-After`), when it said. */
  readonly retryAfterSeconds: number | undefined;
  constructor(errorMessage: string, statusCode?: number, retryAfterSeconds?: number) {
    super(errorMessage);
    this.errorMessage = errorMessage;
    this.statusCode = statusCode;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

/** A text that should parse did not (a date text, a body that is not JSON). */
export class FormatException extends Error {
  override readonly name = 'FormatException';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/**
 * A required key was missing or had the wrong type. It extends TypeError on
 * purpose: a record that does not decode is a programming error, not an
 * exception the resident can act on.
 */
export class DecodingError extends TypeError {
  override readonly name = 'DecodingError';
  readonly path: string;
  constructor(path: string, problem: string) {
    super(`${path}: ${problem}`);
    this.path = path;
  }
}

/** TypeError (and DecodingError), RangeError and ReferenceError. */
export function isProgrammingError(thrown: unknown): thrown is Error {
  return (
    thrown instanceof TypeError || thrown instanceof RangeError || thrown instanceof ReferenceError
  );
}

/** Any other Error, including the identity service's errors that carry a `code`. */
export function isException(thrown: unknown): thrown is Error {
  return thrown instanceof Error && !isProgrammingError(thrown);
}

/** The `code` of an identity-service error ("auth/..." or a bare code), if any. */
export function errorCode(thrown: unknown): string | undefined {
  if (thrown instanceof Error && 'code' in thrown && typeof thrown.code === 'string') {
    return thrown.code;
  }
  return undefined;
}
