// The one client of the management company's REST API.

import { ApiMeta, ApiResponse } from '#/model/apiResponse';
import type { BankAccountType } from '#/model/bankAccountType';
import { Building } from '#/model/building';
import { ChatInquiry } from '#/model/chatInquiry';
import { City } from '#/model/city';
import { FloorPlan } from '#/model/floorPlan';
import { InquiryCategory } from '#/model/inquiryCategory';
import type { InquiryMessage } from '#/model/inquiryMessage';
import { InquiryTopic } from '#/model/inquiryTopic';
import {
  type Decoder,
  type JsonObject,
  optionalString,
  requireBool,
  requireInt,
  requireList,
  requireNested,
  requireObject,
} from '#/model/json';
import { MyRoom } from '#/model/myRoom';
import { Notice } from '#/model/notice';
import { Prefecture } from '#/model/prefecture';
import { RelationShip } from '#/model/relationShip';
import { Resident } from '#/model/resident';
import { Room } from '#/model/room';
import { SmsAuth } from '#/model/smsAuth';
import { DateFormatter } from '#/util/dateFormatter';
import { ApiException, FormatException, SocketException } from '#/util/exceptions';
import {
  contractStatusPath,
  type EarlyRequests,
  myRoomPath,
  signedInHeaders,
} from '#/service/earlyRequests';

export { ApiResponse };

/** Where signed-in requests take the identity token from. */
export interface IdTokenSource {
  /** The current identity token, refreshed when it has expired; null when signed out. */
  getIdToken(): Promise<string | null>;
}

/**
 * The constructor falls back to 'https'; 'http' has to be asked for explicitly.
 */
export type ApiScheme = 'https' | 'http';
export type HeaderMap = Record<string, string>;
/**
 * Values are left as unknown because JSON.stringify is what finally reads them. It drops a key
 * whose value is undefined but writes null as null, so request types use null for "no value" to
 * keep the key in the body.
 */
type JsonBody = Record<string, unknown>;
/**
 * _exchange treats whatever is not GET as a method that carries a body, so adding a method here
 * also means checking the body rule there.
 */
type Method = 'GET' | 'POST' | 'PUT';
// Signed-in headers wait for the identity token, which counts against the
// request's time limit like the exchange itself.
type PendingHeaders = HeaderMap | Promise<HeaderMap>;

export interface ApiOptions {
  /** A request without an answer after this long is aborted (default 30 s). */
  timeoutMs?: number;
  /** GET requests the launch sent before this client loaded: taken over instead of sent again. */
  early?: Pick<EarlyRequests, 'take'>;
}

/**
 * Doubles as the default and as the exclusive upper bound for the build variable.
 */
const LIMIT_MS = 30_000;

// A build may shorten the limit (VITE_API_TIMEOUT_MS, for the browser tests of
// stalled calls), never lengthen it.
function defaultTimeoutMs(): number {
  // Number() never throws: 'abc' gives NaN and an empty string gives 0, and both fail the check
  // below. So '5000' yields 5000, while '0', '2.5' and '45000' all fall back to 30000.
  const text = (import.meta.env as Record<string, string | undefined>)['VITE_API_TIMEOUT_MS'];
  const value = text === undefined ? NaN : Number(text);
  return Number.isInteger(value) && value > 0 && value < LIMIT_MS ? value : LIMIT_MS;
}

/**
 * Worked out once when the module loads, so clients created later share the same default.
 */
const DEFAULT_TIMEOUT_MS = defaultTimeoutMs();
const JSON_CONTENT_TYPE = 'application/json';

/**
 * Fallback texts picked in _checkStatusCode: this one for 404, the next for a 401 whose body
 * brings no message, and the last for the remaining failures. They travel as the message of
 * ApiException.
 */
const MESSAGE_NO_DATA = 'データがありません';
const MESSAGE_UNAUTHORIZED = '認証できませんでした';
const MESSAGE_ERROR = 'エラーが発生しました';

/**
 * Body of putResidentInfo. Each field is nullable and null is sent as JSON null rather than left
 * out, so the server sees the full set of keys on every update.
 */
export interface ResidentInfoRequest {
  lastName: string | null;
  firstName: string | null;
  lastNameKana: string | null;
  firstNameKana: string | null;
  phoneNumber: string | null;
  emailAddress: string | null;
  emergencyContactLastName: string | null;
  emergencyContactFirstName: string | null;
  emergencyContactLastNameKana: string | null;
  emergencyContactFirstNameKana: string | null;
  /** Sent as decimal text. */
  emergencyContactRelationshipId: number | null;
  emergencyContactPhoneNumber: string | null;
  documentDestinationPostalCode: string | null;
  documentDestinationPrefectureId: number | null;
  documentDestinationCityId: number | null;
  documentDestinationAddress: string | null;
  documentDestinationName: string | null;
}

/**
 * Body of postRoomCancel. The two Date fields are turned into text by DateFormatter before
 * sending; the other fields go out unchanged.
 */
export interface RoomCancelRequest {
  preferredDate: Date;
  reason: string;
  /**
   * Null is passed through as JSON null and skips the date formatter.
   */
  extraditionDate: Date | null;
  extraditionTime: string | null;
  financialInstitutionName: string;
  financialInstitutionBranchName: string;
  accountType: BankAccountType;
  bankNumber: string;
  bankHolder: string;
  bankHolderKana: string;
  postalCode: string | null;
  address: string | null;
  phoneNumber: string | null;
  mobilePhoneNumber: string | null;
}

/**
 * Body of postMovingInquiry. A null rent bound or note is sent as JSON null, so its key stays in
 * the body.
 */
export interface MovingInquiryRequest {
  prefectureId: number;
  cityId: number;
  /** Null only when the floor plans were never loaded. */
  floorPlanIds: readonly number[] | null;
  rentMin: number | null;
  rentMax: number | null;
  note: string | null;
}

/**
 * Body of postLoginInquiry, which goes out without an identity token. The sender therefore
 * describes the home in free text rather than by the ids that login uses.
 */
export interface LoginInquiryRequest {
  lastName: string;
  firstName: string;
  buildingName: string;
  buildingRoomNumber: string;
  emailAddress: string;
  phoneNumber: string;
  body: string;
}

/**
 * The seconds of a `Retry-After` header: a whole number of seconds or an HTTP
 * date; undefined when absent or unreadable.
 */
function retryAfterSeconds(header: string | null, now = Date.now()): number | undefined {
  if (header === null) return undefined;
  const text = header.trim();
  if (/^[0-9]{1,9}$/.test(text)) return Number(text);
  const date = Date.parse(text);
  if (Number.isNaN(date)) return undefined;
  return Math.max(0, Math.ceil((date - now) / 1000));
}

/** The charset parameter of a content type, if any. */
function charsetOf(contentType: string | null): string | null {
  // The match ignores case, accepts optional quotes and stops at a quote, semicolon or space.
  // 'application/json; Charset="shift_jis"' gives 'shift_jis', while a plain 'application/json'
  // gives null.
  if (contentType === null) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1] ?? null;
}

// JSON is UTF-8 by its standard, so a body that names no charset (or one the
// platform does not know) is read as UTF-8; a named charset is honoured.
function decoderFor(contentType: string | null): TextDecoder {
  // The TextDecoder constructor throws a RangeError for a label it does not know, which is why the
  // lookup sits in a try. The decoder is not created as fatal, so malformed bytes become
  // replacement characters and any trouble shows up later, in JSON.parse or in the decoded text.
  const charset = charsetOf(contentType);
  if (charset !== null) {
    try {
      return new TextDecoder(charset);
    } catch {
      // unknown label
    }
  }
  return new TextDecoder('utf-8');
}

/**
 * Turns whatever broke an exchange into a SocketException and keeps the original as its cause. The
 * order matters: an existing SocketException passes through untouched, then an aborted signal wins
 * over the error's own text. With a limit of 30000, an abort error therefore reads "No answer
 * within 30000 ms" instead of the platform's wording.
 */
function toSocketException(error: unknown, signal: AbortSignal, timeoutMs: number): Error {
  if (error instanceof SocketException) return error;
  if (signal.aborted) {
    return new SocketException(`No answer within ${timeoutMs} ms`, { cause: error });
  }
  const message = error instanceof Error ? error.message : String(error);
  return new SocketException(message, { cause: error });
}

export class Api {
  readonly authenticationService: IdTokenSource;
  readonly host: string;
  readonly scheme: ApiScheme;
  private readonly timeoutMs: number;
  private readonly early: ApiOptions['early'];

  constructor(
    authenticationService: IdTokenSource,
    host: string,
    scheme: ApiScheme = 'https',
    options: ApiOptions = {},
  ) {
    this.authenticationService = authenticationService;
    this.host = host;
    this.scheme = scheme;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.early = options.early;
  }

  // ---- Building blocks ----

  /** The address of `path` (which begins with "/") under "/api". */
  _makeUri(path: string, queryParams?: Readonly<Record<string, string>>): URL {
    // Ids are put into `path` by the callers as numbers. Text values belong in `queryParams`,
    // where URLSearchParams escapes them: '/notices' with page '2' ends in '/api/notices?page=2'.
    // Setting `search` replaces a query already present in `path`.
    const url = new URL(`${this.scheme}://${this.host}/api${path}`);
    if (queryParams !== undefined) {
      url.search = new URLSearchParams(queryParams).toString();
    }
    return url;
  }

  /**
   * The token is asked for on every request and never stored here, so refreshing stays with the
   * token source. A null token becomes an empty one; the request is still sent and the server's
   * status decides the outcome.
   */
  async makeAuthorizationBearerHeader(): Promise<HeaderMap> {
    const token = await this.authenticationService.getIdToken();
    return { Authorization: `Bearer ${token ?? ''}` };
  }

  async _makeAuthenticatedHeader(): Promise<HeaderMap> {
    return signedInHeaders(await this.authenticationService.getIdToken());
  }

  private _makePublicHeader(): HeaderMap {
    return { 'content-type': JSON_CONTENT_TYPE };
  }

  /**
   * The SMS check happens before there is an identity token, so the bearer is the access token
   * handed out by the preceding login call instead of one from authenticationService.
   */
  private _makeSmsCheckHeader(accessToken: string): HeaderMap {
    return { 'content-type': JSON_CONTENT_TYPE, Authorization: `Bearer ${accessToken}` };
  }

  /** True for 2xx; otherwise raises ApiException with the message the status calls for. */
  async _checkStatusCode(response: Response): Promise<true> {
    const status = response.status;
    // A redirect is a failure even when the transport followed it (or hid it as
    // an opaque redirect with status 0): the answer is not the API's.
    if (response.redirected || response.type === 'opaqueredirect') {
      await this._discardBody(response);
      throw new ApiException(MESSAGE_ERROR);
    }
    if (status >= 200 && status <= 299) return true;
    if (status === 401 || status === 422) {
      const body = await this._readJsonObject(response);
      const errorMessage = optionalString(body, 'errorMessage', '');
      throw new ApiException(
        errorMessage ?? (status === 401 ? MESSAGE_UNAUTHORIZED : MESSAGE_ERROR),
        status,
      );
    }
    if (status === 429) {
      // A throttled resident is told when to try again; a body that says nothing
      // usable gives the generic text rather than a decoding failure.
      let errorMessage: string | null = null;
      try {
        errorMessage = optionalString(await this._readJsonObject(response), 'errorMessage', '');
      } catch {
        errorMessage = null;
      }
      throw new ApiException(
        errorMessage ?? MESSAGE_ERROR,
        status,
        retryAfterSeconds(response.headers.get('retry-after')),
      );
    }
    await this._discardBody(response);
    throw new ApiException(status === 404 ? MESSAGE_NO_DATA : MESSAGE_ERROR, status);
  }

  /** Checks the status, then reads the body as one JSON object. */
  async _decodeResponse(response: Response): Promise<JsonObject> {
    // The status must be checked first: an error answer need not have the success shape, and
    // reading it here would use up the body that _checkStatusCode takes its message from.
    await this._checkStatusCode(response);
    return this._readJsonObject(response);
  }

  /**
   * Combines decoded rows with the paging details. `meta` arrives raw and is decoded here, so a
   * malformed one fails the whole page instead of returning rows without it.
   */
  _makeApiResponse<T>(data: readonly T[], meta: unknown): ApiResponse<T> {
    return new ApiResponse({ data, meta: ApiMeta.fromJson(meta, 'meta') });
  }

  /**
   * Builds an address without sending a request, for callers that open the page themselves. It
   * needs no token.
   */
  getTermsUrl(): string {
    return this._makeUri('/terms').toString();
  }

  getPrivacyPolicyUrl(): string {
    return this._makeUri('/privacy_policy').toString();
  }

  // ---- Transport ----

  private async _readText(response: Response): Promise<string> {
    let bytes: ArrayBuffer;
    try {
      // Reads raw bytes because response.text() and response.json() decode as UTF-8 whatever the
      // content type says, which would ignore a named charset.
      bytes = await response.arrayBuffer();
    } catch (error) {
      // A broken connection or the time limit while the body streams in.
      throw new SocketException(error instanceof Error ? error.message : String(error), {
        cause: error,
      });
    }
    return decoderFor(response.headers.get('content-type')).decode(bytes);
  }

  private async _readJsonObject(response: Response): Promise<JsonObject> {
    const text = await this._readText(response);
    let json: unknown;
    try {
      // An empty body also lands in the catch, because JSON.parse('') throws. Endpoints that
      // answer with nothing must therefore go through _requestVoid.
      json = JSON.parse(text);
    } catch (error) {
      throw new FormatException(`Response body is not JSON: ${(error as Error).message}`, {
        cause: error,
      });
    }
    return requireObject(json, '$');
  }

  /**
   * Cancels an unwanted body so that its connection need not wait for the rest to arrive. Errors
   * are swallowed because callers are about to throw or return their real result, and a failed
   * clean-up must not replace it.
   */
  private async _discardBody(response: Response): Promise<void> {
    try {
      await response.body?.cancel();
    } catch {
      // Nothing to free.
    }
  }

  /**
   * Sends one request and hands the response to `handle`; the time limit covers
   * both the answer and reading its body. The limit is enforced by a race as
   * well as by the abort signal: a transport that ignores the signal (a native
   * HTTP bridge) still ends in SocketException once the time is up.
   */
  private async _send<T>(
    method: Method,
    uri: URL,
    headers: PendingHeaders,
    body: JsonBody | null,
    handle: (response: Response) => Promise<T>,
  ): Promise<T> {
    // One controller per request, aborted by the timer alone. That is what lets toSocketException
    // read an aborted signal as "time is up".
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new SocketException(`No answer within ${this.timeoutMs} ms`));
      }, this.timeoutMs);
    });
    // Started after the timer, so the wait for the headers is inside the limit. _exchange runs
    // synchronously up to its await on the headers, so a failing token lookup already has a
    // listener.
    const exchange = this._exchange(method, uri, headers, body, controller.signal, handle);
    // The loser of the race may still fail later; nobody is waiting for it then.
    exchange.catch(() => undefined);
    try {
      return await Promise.race([exchange, deadline]);
    } finally {
      // Runs whichever side wins. Without it the timer of a finished request would stay alive
      // until the limit and then abort a controller nobody uses.
      clearTimeout(timer);
    }
  }

  private async _exchange<T>(
    method: Method,
    uri: URL,
    headers: PendingHeaders,
    body: JsonBody | null,
    signal: AbortSignal,
    handle: (response: Response) => Promise<T>,
  ): Promise<T> {
    const early = method === 'GET' ? this.early?.take(uri.toString()) : undefined;
    let response: Response;
    try {
      if (early) {
        // Its own headers went with it.
        Promise.resolve(headers).catch(() => undefined);
        signal.addEventListener('abort', () => early.abort());
        response = await early.response;
      } else {
        response = await fetch(uri.toString(), {
          method,
          headers: await headers,
          // POST and PUT without a body still send an empty one.
          body: body !== null ? JSON.stringify(body) : method === 'GET' ? undefined : '',
          signal,
          // A redirect is a failure status here, not something to follow.
          redirect: 'manual',
        });
      }
    } catch (error) {
      throw toSocketException(error, signal, this.timeoutMs);
    }
    try {
      return await handle(response);
    } catch (error) {
      if (error instanceof SocketException) {
        throw toSocketException(error.cause ?? error, signal, this.timeoutMs);
      }
      throw error;
    }
  }

  /** The "data" object of the answer. */
  private _requestData(
    method: Method,
    uri: URL,
    headers: PendingHeaders,
    body: JsonBody | null = null,
  ): Promise<JsonObject> {
    // Decoding runs inside the handler, so status, transport and shape errors all reject the same
    // promise. The callers then decode the returned object under the path 'data'.
    return this._send(method, uri, headers, body, async (response) => {
      const json = await this._decodeResponse(response);
      return requireNested(json, 'data', '', requireObject);
    });
  }

  /** The "data" array of the answer, each element decoded in order. */
  private _requestList<T>(uri: URL, headers: PendingHeaders, decode: Decoder<T>): Promise<T[]> {
    // `decode` is passed as a bare function such as City.fromJson, detached from its class. A
    // decoder handed in this way must not rely on `this`.
    return this._send('GET', uri, headers, null, async (response) => {
      const json = await this._decodeResponse(response);
      return requireList(json, 'data', '', decode);
    });
  }

  private _requestPage<T>(
    uri: URL,
    headers: PendingHeaders,
    decode: Decoder<T>,
  ): Promise<ApiResponse<T>> {
    return this._send('GET', uri, headers, null, async (response) => {
      const json = await this._decodeResponse(response);
      // 'meta' sits beside 'data' at the top level of the answer, which is why this cannot be
      // built on _requestList: that returns the rows alone.
      return this._makeApiResponse(requireList(json, 'data', '', decode), json['meta']);
    });
  }

  /** For endpoints that return nothing: the status alone decides. */
  private _requestVoid(
    method: Method,
    uri: URL,
    headers: PendingHeaders,
    body: JsonBody | null = null,
  ): Promise<true> {
    // The body is dropped without being parsed, so an empty or non-JSON success answer is fine.
    // Failures throw, so callers never receive false.
    return this._send(method, uri, headers, body, async (response) => {
      const ok = await this._checkStatusCode(response);
      await this._discardBody(response);
      return ok;
    });
  }

  // ---- Sign-in and account ----

  /** Sends the SMS code; the access token for the check, or null when none came. */
  async login(
    buildingId: number,
    buildingRoomId: number,
    phoneNumber: string,
  ): Promise<string | null> {
    const data = await this._requestData(
      'POST',
      this._makeUri('/login'),
      this._makePublicHeader(),
      {
        buildingId,
        buildingRoomId,
        phoneNumber,
      },
    );
    return optionalString(data, 'accessToken', 'data');
  }

  /**
   * Second step of sign-in: sends the code the resident typed together with the access token from
   * login. The temporary pair below follows the same two steps on its own endpoints.
   */
  async postAuth(authNumber: string, accessToken: string): Promise<SmsAuth> {
    const data = await this._requestData(
      'POST',
      this._makeUri('/auth'),
      this._makeSmsCheckHeader(accessToken),
      { authNumber },
    );
    return SmsAuth.fromJson(data, 'data');
  }

  /**
   * Identifies the resident by phone number alone, where login also needs the building and room.
   * The result may be null, so check it before calling postTemporaryAuth.
   */
  async postTemporaryLogin(phoneNumber: string): Promise<string | null> {
    const data = await this._requestData(
      'POST',
      this._makeUri('/temporary/login'),
      this._makePublicHeader(),
      { phoneNumber },
    );
    return optionalString(data, 'accessToken', 'data');
  }

  async postTemporaryAuth(authNumber: string, accessToken: string): Promise<SmsAuth> {
    const data = await this._requestData(
      'POST',
      this._makeUri('/temporary/auth'),
      this._makeSmsCheckHeader(accessToken),
      { authNumber },
    );
    return SmsAuth.fromJson(data, 'data');
  }

  getContractStatus(): Promise<boolean> {
    return this._getFlag(contractStatusPath, 'status');
  }

  getTemporaryLoginStatus(): Promise<boolean> {
    return this._getFlag('/me/temporary_login_status', 'status');
  }

  async putDeviceToken(deviceToken: string): Promise<true> {
    const uri = this._makeUri('/me/device_token');
    return this._requestVoid('PUT', uri, this._makeAuthenticatedHeader(), { deviceToken });
  }

  /** The resident's request to leave the service. */
  async logout(): Promise<true> {
    // Informs the server and does nothing to authenticationService; ending the local session is
    // left to the caller.
    return this._requestVoid('POST', this._makeUri('/logout'), this._makeAuthenticatedHeader());
  }

  async postLoginInquiry(request: LoginInquiryRequest): Promise<true> {
    // Fields are copied one by one instead of passing `request` on, because a TypeScript interface
    // does not stop an object from carrying extra properties, and those would be serialised too.
    return this._requestVoid('POST', this._makeUri('/login/inquiry'), this._makePublicHeader(), {
      lastName: request.lastName,
      firstName: request.firstName,
      buildingName: request.buildingName,
      buildingRoomNumber: request.buildingRoomNumber,
      emailAddress: request.emailAddress,
      phoneNumber: request.phoneNumber,
      body: request.body,
    });
  }

  // ---- Property catalogue ----

  getPrefectures(): Promise<Prefecture[]> {
    // The catalogue lookups use the public header, so they work before sign-in, when the building
    // and room for login are being chosen. Floor plans are the exception and need the identity
    // token.
    return this._requestList(
      this._makeUri('/prefectures'),
      this._makePublicHeader(),
      Prefecture.fromJson,
    );
  }

  getCitiesByPrefectureId(prefectureId: number): Promise<City[]> {
    const uri = this._makeUri(`/prefectures/${prefectureId}/cities`);
    return this._requestList(uri, this._makePublicHeader(), City.fromJson);
  }

  getBuildingsByCityId(cityId: number): Promise<Building[]> {
    const uri = this._makeUri(`/cities/${cityId}/buildings`);
    return this._requestList(uri, this._makePublicHeader(), Building.fromJson);
  }

  getRoomsByBuildingId(buildingId: number): Promise<Room[]> {
    const uri = this._makeUri(`/buildings/${buildingId}/rooms`);
    return this._requestList(uri, this._makePublicHeader(), Room.fromJson);
  }

  getRelationships(): Promise<RelationShip[]> {
    const uri = this._makeUri('/relationships');
    return this._requestList(uri, this._makePublicHeader(), RelationShip.fromJson);
  }

  async getFloorPlans(): Promise<FloorPlan[]> {
    const uri = this._makeUri('/floor_plans');
    return this._requestList(uri, this._makeAuthenticatedHeader(), FloorPlan.fromJson);
  }

  // ---- Resident and room ----

  async getMe(): Promise<Resident> {
    const data = await this._requestData(
      'GET',
      this._makeUri('/me'),
      this._makeAuthenticatedHeader(),
    );
    return Resident.fromJson(data, 'data');
  }

  async putResidentInfo(request: ResidentInfoRequest): Promise<true> {
    // Null is tested separately because String(null) would send the word "null". An id of 3 goes
    // out as "3", and 0 as "0".
    const relationshipId = request.emergencyContactRelationshipId;
    return this._requestVoid('PUT', this._makeUri('/me'), this._makeAuthenticatedHeader(), {
      lastName: request.lastName,
      firstName: request.firstName,
      lastNameKana: request.lastNameKana,
      firstNameKana: request.firstNameKana,
      phoneNumber: request.phoneNumber,
      emailAddress: request.emailAddress,
      emergencyContactLastName: request.emergencyContactLastName,
      emergencyContactFirstName: request.emergencyContactFirstName,
      emergencyContactLastNameKana: request.emergencyContactLastNameKana,
      emergencyContactFirstNameKana: request.emergencyContactFirstNameKana,
      // The server takes this one id as text.
      emergencyContactRelationshipId: relationshipId === null ? null : String(relationshipId),
      emergencyContactPhoneNumber: request.emergencyContactPhoneNumber,
      documentDestinationPostalCode: request.documentDestinationPostalCode,
      documentDestinationPrefectureId: request.documentDestinationPrefectureId,
      documentDestinationCityId: request.documentDestinationCityId,
      documentDestinationAddress: request.documentDestinationAddress,
      documentDestinationName: request.documentDestinationName,
    });
  }

  /** The resident's room, or null when the server has none to show. */
  async getMyRoom(): Promise<MyRoom | null> {
    const uri = this._makeUri(myRoomPath);
    return this._send('GET', uri, this._makeAuthenticatedHeader(), null, async (response) => {
      const json = await this._decodeResponse(response);
      const data: unknown = json['data'];
      return data === null || data === undefined ? null : MyRoom.fromJson(data, 'data');
    });
  }

  async postRoomCancel(request: RoomCancelRequest): Promise<true> {
    const uri = this._makeUri('/me/room/cancel');
    const extraditionDate = request.extraditionDate;
    // Dates are formatted explicitly because JSON.stringify would write a Date as a UTC timestamp:
    // midnight on 1 April at UTC+9 would become 31 March, 15:00.
    return this._requestVoid('POST', uri, this._makeAuthenticatedHeader(), {
      preferredDate: DateFormatter.dateTimeToRequestYmd(request.preferredDate),
      reason: request.reason,
      extraditionDate:
        extraditionDate === null ? null : DateFormatter.dateTimeToRequestYmd(extraditionDate),
      extraditionTime: request.extraditionTime,
      financialInstitutionName: request.financialInstitutionName,
      financialInstitutionBranchName: request.financialInstitutionBranchName,
      accountType: request.accountType,
      bankNumber: request.bankNumber,
      bankHolder: request.bankHolder,
      bankHolderKana: request.bankHolderKana,
      postalCode: request.postalCode,
      address: request.address,
      phoneNumber: request.phoneNumber,
      mobilePhoneNumber: request.mobilePhoneNumber,
    });
  }

  /**
   * Asks the server for the attachment's address and does not download the file. Null means the
   * answer held no address.
   */
  async getResidentAttachmentPresignedUrl(attachmentId: number): Promise<string | null> {
    return this._getPresignedUrl(`/resident_attachments/${attachmentId}`);
  }

  async getRentalContractAttachmentPresignedUrl(attachmentId: number): Promise<string | null> {
    return this._getPresignedUrl(`/rental_contract_attachments/${attachmentId}`);
  }

  /** A room-search request. */
  async postMovingInquiry(request: MovingInquiryRequest): Promise<true> {
    const uri = this._makeUri('/apartment_huntings');
    // The body is serialised only after the headers have resolved, so copying the ids fixes them
    // at call time even if the caller changes its array meanwhile. Null and an empty list stay
    // distinct in the JSON: null and [].
    return this._requestVoid('POST', uri, this._makeAuthenticatedHeader(), {
      prefectureId: request.prefectureId,
      cityId: request.cityId,
      floorPlanIds: request.floorPlanIds === null ? null : [...request.floorPlanIds],
      rentMin: request.rentMin,
      rentMax: request.rentMax,
      note: request.note,
    });
  }

  /** A signed-in GET whose "data" holds one flag. */
  private async _getFlag(path: string, key: string): Promise<boolean> {
    const data = await this._requestData(
      'GET',
      this._makeUri(path),
      this._makeAuthenticatedHeader(),
    );
    return requireBool(data, key, 'data');
  }

  private async _getPresignedUrl(path: string): Promise<string | null> {
    const data = await this._requestData(
      'GET',
      this._makeUri(path),
      this._makeAuthenticatedHeader(),
    );
    return optionalString(data, 'presignedUrl', 'data');
  }

  // ---- Notices ----

  async getNotices(page: number): Promise<ApiResponse<Notice>> {
    // Query values must be strings, hence the conversion. The page number is passed on as given,
    // without a range check.
    const uri = this._makeUri('/notices', { page: String(page) });
    return this._requestPage(uri, this._makeAuthenticatedHeader(), Notice.fromJson);
  }

  async getNotice(noticeId: number): Promise<Notice> {
    const uri = this._makeUri(`/notices/${noticeId}`);
    const data = await this._requestData('GET', uri, this._makeAuthenticatedHeader());
    return Notice.fromJson(data, 'data');
  }

  async postNoticeRead(noticeId: number): Promise<true> {
    const uri = this._makeUri(`/notices/${noticeId}/read`);
    return this._requestVoid('POST', uri, this._makeAuthenticatedHeader());
  }

  async postNoticeRenewalAnswer(noticeId: number, scheduledForRenewal: boolean): Promise<true> {
    const uri = this._makeUri(`/notices/${noticeId}/answer/renewal`);
    // The flag is always sent, so a refusal arrives as an explicit false and differs from
    // postNoticeRead, which has no body.
    return this._requestVoid('POST', uri, this._makeAuthenticatedHeader(), {
      scheduledForRenewal,
    });
  }

  /** The notice's path comes first, then the attachment's. */
  async getNoticeAttachmentPresignedUrl(
    attachmentId: number,
    noticeId: number,
  ): Promise<string | null> {
    // Both parameters are plain numbers, so swapping them compiles without complaint. Attachment 7
    // of notice 3 is '/notices/3/attachments/7'.
    return this._getPresignedUrl(`/notices/${noticeId}/attachments/${attachmentId}`);
  }

  getUnreadImportantNoticeStatus(): Promise<boolean> {
    return this._getFlag('/notices/unread_important', 'status');
  }

  getNoticeBadge(): Promise<boolean> {
    return this._getFlag('/me/notice_badge_status', 'noticeBadge');
  }

  async putNoticeBadgeRead(): Promise<true> {
    const uri = this._makeUri('/notices/badge_read');
    return this._requestVoid('PUT', uri, this._makeAuthenticatedHeader());
  }

  // ---- Inquiries and chat ----

  async getInquiries(page: number): Promise<ApiResponse<ChatInquiry>> {
    const uri = this._makeUri('/me/chats', { page: String(page) });
    return this._requestPage(uri, this._makeAuthenticatedHeader(), ChatInquiry.fromJson);
  }

  async getInquiryCategories(): Promise<InquiryCategory[]> {
    const uri = this._makeUri('/inquiries/categories');
    return this._requestList(uri, this._makeAuthenticatedHeader(), InquiryCategory.fromJson);
  }

  async getInquiryTopicsByCategory(categoryId: number): Promise<InquiryTopic[]> {
    const uri = this._makeUri(`/inquiries/categories/${categoryId}/topics`);
    return this._requestList(uri, this._makeAuthenticatedHeader(), InquiryTopic.fromJson);
  }

  /** Starts a chat for the topic; only its id comes back. */
  async postChatInquiry(topic: InquiryTopic): Promise<ChatInquiry> {
    const uri = this._makeUri('/inquiries/chat');
    const data = await this._requestData('POST', uri, this._makeAuthenticatedHeader(), {
      residentInquiryTopicId: topic.id,
    });
    // The topic in the result is the caller's own object, not one decoded from the answer; just
    // the id is taken from the server.
    return new ChatInquiry({ id: requireInt(data, 'id', 'data'), residentInquiryTopic: topic });
  }

  async postMailInquiry(
    body: string,
    emailAddress: string,
    residentInquiryTopicId: number,
  ): Promise<true> {
    const uri = this._makeUri('/inquiries/mail');
    return this._requestVoid('POST', uri, this._makeAuthenticatedHeader(), {
      residentInquiryTopicId,
      emailAddress,
      body,
    });
  }

  /**
   * The key (the message's document id) makes a repeated send, after an answer that
   * was lost, one message: the server answers it as it did the first time.
   */
  async sendChatMessage(
    chatId: number,
    message: InquiryMessage,
    idempotencyKey?: string,
  ): Promise<true> {
    const uri = this._makeUri(`/me/chats/${chatId}/send`);
    const body: JsonBody = { ...message.toMap() };
    const headers = this._makeAuthenticatedHeader().then((signed) =>
      idempotencyKey === undefined ? signed : { ...signed, 'Idempotency-Key': idempotencyKey },
    );
    return this._requestVoid('PUT', uri, headers, body);
  }

  /** Marks the chat read and returns it as the server now has it. */
  async putChatRead(chatId: number): Promise<ChatInquiry> {
    const uri = this._makeUri(`/me/chats/${chatId}/read`);
    // Uses _requestData rather than _requestVoid, unlike the other "read" calls, because this
    // endpoint answers with the updated chat.
    const data = await this._requestData('PUT', uri, this._makeAuthenticatedHeader());
    return ChatInquiry.fromJson(data, 'data');
  }
}
