// Failures the API answers with: a status and one Japanese message for the resident.

export class HttpError extends Error {
  readonly status: number;
  readonly errorMessage: string;
  constructor(status: number, errorMessage: string) {
    // Passed to Error as well, so the usual message property and errorMessage hold the same text.
    super(errorMessage);
    this.status = status;
    this.errorMessage = errorMessage;
  }
}

export const messages = {
  notFound: 'データがありません',
  unauthenticated: '認証できませんでした',
  malformedBody: 'リクエストの形式が正しくありません',
  internal: 'サーバーでエラーが発生しました',
  forbidden: 'この操作は許可されていません',
  foreignHost: 'このアドレスからの接続は受け付けていません',
} as const;

/**
 * These helpers build the error without throwing it; the caller has to throw.
 */
export const notFound = (): HttpError => new HttpError(404, messages.notFound);
export const unauthenticated = (message: string = messages.unauthenticated): HttpError =>
  new HttpError(401, message);
/**
 * Has no default text, so each caller must say what was wrong with the input.
 */
export const invalid = (message: string): HttpError => new HttpError(422, message);
