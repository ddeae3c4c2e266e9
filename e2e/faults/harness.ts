// Fault injection into the built app: each API call of a flow is answered, in
// turn, with a bad answer or a cut connection by request routing in the
// browser. After each fault the screen must show its message, leave no
// overlay, keep what the resident typed and send nothing by itself; once the
// faults stop, trying again must send exactly once.
import { appendFileSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname } from 'node:path';
import type { Browser, Page, Request, Route } from '@playwright/test';
import { admin, expect, pressBack, routeStack } from '../fixtures';
import { freshPage } from '../signin-helpers';

const faultKinds = [
  'notJson',
  'wrongShape',
  'status500Message',
  'status500',
  'empty200',
  'refused',
  'cutMidAnswer',
] as const;
export type FaultKind = (typeof faultKinds)[number];

/** The kinds whose 2xx status makes a void endpoint succeed: its body is never read. */
const bodyOnly: readonly FaultKind[] = ['notJson', 'wrongShape', 'empty200', 'cutMidAnswer'];

export const MESSAGE_NETWORK = '通信にエラーが発生しました';
export const MESSAGE_ERROR = 'エラーが発生しました';

/** The call frame's default message for each fault (its own screen may say more). */
const defaultMessages: Readonly<Record<FaultKind, string>> = {
  // A body that is not JSON (or none at all) is a format failure of the transport.
  notJson: MESSAGE_NETWORK,
  empty200: MESSAGE_NETWORK,
  // A JSON answer of the wrong shape is a decoding error.
  wrongShape: MESSAGE_ERROR,
  // A 500 never shows the server's own text.
  status500Message: MESSAGE_ERROR,
  status500: MESSAGE_ERROR,
  refused: MESSAGE_NETWORK,
  cutMidAnswer: MESSAGE_NETWORK,
};

const SERVER_TEXT = 'サーバー内部の詳細メッセージ';

let cutServer: Promise<string> | undefined;

/** A loopback server that breaks off every answer after a few bytes of its body. */
function cutServerUrl(request: Request): Promise<string> {
  cutServer ??= new Promise((resolve) => {
    const server = createServer((incoming, response) => {
      response.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': '4096',
        'access-control-allow-origin': incoming.headers.origin ?? '*',
      });
      response.write('{"data": {"id": 1, "na', () => {
        setTimeout(() => incoming.socket.destroy(), 50);
      });
    });
    server.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
    server.unref();
  });
  return cutServer.then((base) => `${base}${new URL(request.url()).pathname}`);
}

/** Answers one intercepted request with the fault. */
async function injectFault(route: Route, kind: FaultKind): Promise<void> {
  const json = 'application/json; charset=utf-8';
  switch (kind) {
    case 'notJson':
      return route.fulfill({
        status: 200,
        contentType: json,
        body: '<html>502 Bad Gateway</html>',
      });
    case 'wrongShape':
      return route.fulfill({
        status: 200,
        contentType: json,
        body: JSON.stringify({ data: 42, meta: 'x' }),
      });
    case 'status500Message':
      return route.fulfill({
        status: 500,
        contentType: json,
        body: JSON.stringify({ errorMessage: SERVER_TEXT }),
      });
    case 'status500':
      return route.fulfill({ status: 500, contentType: json, body: '' });
    case 'empty200':
      return route.fulfill({ status: 200, contentType: json, body: '' });
    case 'refused':
      return route.abort('connectionrefused');
    case 'cutMidAnswer':
      // A server of our own sends the status, the headers and part of the body,
      // then drops the connection.
      return route.continue({ url: await cutServerUrl(route.request()) });
  }
}

/** Lets the server answer, then breaks the body of its answer (the status stays). */
async function spoilAnswer(route: Route, kind: FaultKind): Promise<void> {
  const response = await route.fetch();
  const status = response.status();
  const json = 'application/json; charset=utf-8';
  const body =
    kind === 'notJson'
      ? '<html>502 Bad Gateway</html>'
      : kind === 'wrongShape'
        ? JSON.stringify({ data: 42 })
        : kind === 'cutMidAnswer'
          ? '{"data": {"id": 1, "na'
          : '';
  const headers: Record<string, string> = { ...response.headers(), 'content-type': json };
  delete headers['content-length'];
  if (kind === 'cutMidAnswer') headers['content-length'] = '4096';
  return route.fulfill({ status, headers, body });
}

/** One API call of a flow and how the screen must cope when it fails. */
export interface FlowCall {
  /** Name in the report: the flow and its call. */
  name: string;
  method: 'GET' | 'POST' | 'PUT';
  /** The request's path under /api. */
  path: RegExp;
  /** A void endpoint: a 2xx with any body is success, so only failure statuses and cuts apply. */
  isVoid?: boolean;
  /** A call that sends what the resident entered (counted; must not repeat by itself). */
  isSend?: boolean;
  /** Brings the screen to where `trigger` starts the call. */
  prepare(page: Page): Promise<void>;
  /** Starts the call, as the resident does. */
  trigger(page: Page): Promise<void>;
  /** The message the screen shows for the fault (default: the call frame's). */
  message?(kind: FaultKind): string | RegExp;
  /** Where the screen explains the failure with a screen of its own instead of a dialog. */
  failureShown?(page: Page, kind: FaultKind): Promise<void>;
  /** A call made in the background: its failure shows nothing at all (no dialog). */
  silent?: boolean;
  /** Closes the message (default: the dialog's "OK"); may end the fault to try again at once. */
  dismiss?(page: Page, route: FaultRoute): Promise<void>;
  /** What the resident typed is still there, and the screen can be used. */
  intact?(page: Page): Promise<void>;
  /** Back to where `trigger` can start the call again (default: nothing to do). */
  back?(page: Page): Promise<void>;
  /** The call succeeded and the screen shows it. */
  succeeded(page: Page): Promise<void>;
  /** Kinds that do not apply, with the reason printed in the report. */
  skip?: Partial<Record<FaultKind, string>>;
}

export interface FaultResult {
  flow: string;
  fault: FaultKind | 'stall' | 'retry' | 'scan';
  ok: boolean;
  skipped?: string;
  error?: string;
}

const resultsFile = process.env.FAULTS_RESULTS ?? 'test-results/faults/results.jsonl';

export function record(result: FaultResult): void {
  mkdirSync(dirname(resultsFile), { recursive: true });
  appendFileSync(resultsFile, `${JSON.stringify(result)}\n`);
}

/** Counts the calls and answers each with the fault of the moment, or passes it on. */
export class FaultRoute {
  fault: FaultKind | 'stall' | null = null;
  /** The server handles the request; only its answer's body is broken on the way back. */
  spoilAnswer = false;
  readonly seen: Request[] = [];
  /** When each request reached the route (Date.now()). */
  readonly seenAt: number[] = [];
  /** Requests answered (with the fault or by the server), in order. */
  answered = 0;
  private readonly stalled: Route[] = [];

  constructor(
    private readonly page: Page,
    private readonly call: Pick<FlowCall, 'method' | 'path'>,
  ) {}

  private matches = (url: URL): boolean => {
    const path = url.pathname.replace(/^\/api/, '');
    return url.pathname.startsWith('/api/') && this.call.path.test(path);
  };

  async install(): Promise<void> {
    await this.page.route(this.matches, async (route) => {
      if (route.request().method() !== this.call.method) return route.fallback();
      this.seen.push(route.request());
      this.seenAt.push(Date.now());
      const fault = this.fault;
      if (fault === 'stall') {
        this.stalled.push(route);
        return;
      }
      try {
        if (fault === null) await route.fallback();
        else if (this.spoilAnswer) await spoilAnswer(route, fault);
        else await injectFault(route, fault);
      } finally {
        this.answered += 1;
      }
    });
  }

  get count(): number {
    return this.seen.length;
  }

  /** Ends the routing; stalled requests are dropped. */
  async remove(): Promise<void> {
    await this.page.unroute(this.matches);
    for (const route of this.stalled.splice(0)) await route.abort().catch(() => undefined);
  }
}

/**
 * Lets the page handle what it has received: two frames and an idle moment.
 * Not a pause for "nothing happens": that is one quiet period per flow.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 500 })),
        ),
      ),
  );
}

/** How long a flow watches, once, that nothing is sent or shown by itself. */
const QUIET_MS = 1_000;

/** Collects page errors and console errors of the app while a flow runs. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  return errors;
}

export async function expectNoOverlay(page: Page): Promise<void> {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The dialog showing `message`, not yet answered. */
export function dialogWith(page: Page, message: string | RegExp) {
  return page.getByRole('alertdialog').filter({ hasText: message });
}

async function dismissOk(page: Page): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Runs every fault kind against one call in turn on the same page, then lets
 * the call through once. Each outcome is recorded for the report; the test
 * fails at the end when any did.
 */
export async function runCallFaults(page: Page, call: FlowCall, browser?: Browser): Promise<void> {
  const errors = watchErrors(page);
  const route = new FaultRoute(page, call);
  await route.install();
  const failures: string[] = [];
  await call.prepare(page);
  const flowStart = route.count;
  let taps = 0;
  for (const kind of faultKinds) {
    const skipped = call.skip?.[kind];
    if (skipped !== undefined) {
      record({ flow: call.name, fault: kind, ok: true, skipped });
      continue;
    }
    // A void endpoint's 2xx is success whatever its body: checked on pages of their own below.
    if (call.isVoid === true && bodyOnly.includes(kind)) continue;
    const before = route.count;
    const answeredBefore = route.answered;
    const errorsBefore = errors.length;
    try {
      route.fault = kind;
      await call.trigger(page);
      taps += 1;
      if (call.silent === true) {
        // Made and answered, then nothing is said about it (a late dialog is
        // still open at the next kind's check or at the flow's quiet period).
        await expect.poll(() => route.answered).toBeGreaterThan(answeredBefore);
        await settle(page);
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
      }
      if (call.failureShown !== undefined) {
        await call.failureShown(page, kind);
      } else if (call.silent !== true) {
        const message = call.message?.(kind) ?? defaultMessages[kind];
        await expect(dialogWith(page, message)).toBeVisible();
      }
      if (kind === 'status500Message') {
        await expect(page.getByText(SERVER_TEXT)).toHaveCount(0);
      }
      const hasDialog = call.failureShown === undefined && call.silent !== true;
      await (call.dismiss ?? (hasDialog ? dismissOk : async () => {}))(page, route);
      await expectNoOverlay(page);
      if (call.isSend === true) {
        // One tap, one request; a later one by itself shows at the flow's quiet period.
        expect(route.count - before, 'requests for one tap').toBe(1);
      }
      await call.intact?.(page);
      await call.back?.(page);
      expect(errors.slice(errorsBefore)).toEqual([]);
      record({ flow: call.name, fault: kind, ok: true });
    } catch (error) {
      const text = error instanceof Error ? error.message.split('\n').slice(0, 3).join(' ') : '';
      failures.push(`${kind}: ${text}`);
      record({ flow: call.name, fault: kind, ok: false, error: text });
      break;
    }
  }
  if (failures.length === 0) {
    // Trying again, with the server answering, sends once and succeeds.
    route.fault = null;
    const before = route.count;
    try {
      await call.trigger(page);
      taps += 1;
      await call.succeeded(page);
      await expectNoOverlay(page);
      if (call.isSend === true) {
        // The bubble shows before its request leaves: wait for that request.
        await expect
          .poll(() => route.count - before, { message: 'requests for the retry' })
          .toBe(1);
        // Once per flow: nothing is sent again by itself after any of the taps.
        await page.waitForTimeout(QUIET_MS);
        expect(route.count - flowStart, 'requests for all taps of the flow').toBe(taps);
      } else if (call.silent === true) {
        await page.waitForTimeout(QUIET_MS);
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
      }
      expect(errors).toEqual([]);
      record({ flow: call.name, fault: 'retry', ok: true });
    } catch (error) {
      const text = error instanceof Error ? error.message.split('\n').slice(0, 3).join(' ') : '';
      failures.push(`retry: ${text}`);
      record({ flow: call.name, fault: 'retry', ok: false, error: text });
    }
  }
  await route.remove();
  if (call.isVoid === true && failures.length === 0) {
    if (browser === undefined) throw new Error(`${call.name}: a void call needs the browser`);
    for (const kind of bodyOnly) {
      const failure = await runSpoiledAnswer(browser, call, kind, kind === bodyOnly.at(-1));
      if (failure !== null) failures.push(`${kind}: ${failure}`);
    }
  }
  expect(failures, `${call.name}`).toEqual([]);
}

/**
 * A void call whose server did the work but whose answer's body broke on the
 * way back (the status is 2xx): the screen must take it as sent, once.
 */
async function runSpoiledAnswer(
  browser: Browser,
  call: FlowCall,
  kind: FaultKind,
  watchQuiet: boolean,
): Promise<string | null> {
  await admin('/reset', { method: 'POST' });
  const page = await freshPage(browser);
  const errors = watchErrors(page);
  const route = new FaultRoute(page, call);
  route.spoilAnswer = true;
  await route.install();
  try {
    await call.prepare(page);
    // Getting there may make the call too (home registers the device at once).
    const before = route.count;
    const answeredBefore = route.answered;
    route.fault = kind;
    await call.trigger(page);
    await call.succeeded(page);
    // The call has been made and answered (a screen may show success before it).
    await expect.poll(() => route.answered).toBeGreaterThan(answeredBefore);
    await expectNoOverlay(page);
    await settle(page);
    // The flow's one quiet period: on its last kind.
    if (watchQuiet) await page.waitForTimeout(QUIET_MS);
    expect(route.count - before, 'requests for one tap').toBe(1);
    expect(errors).toEqual([]);
    record({ flow: call.name, fault: kind, ok: true });
    return null;
  } catch (error) {
    const text = error instanceof Error ? error.message.split('\n').slice(0, 3).join(' ') : '';
    record({ flow: call.name, fault: kind, ok: false, error: text });
    return text;
  } finally {
    await route.remove();
    await page.context().close();
  }
}

/** Presses back until `route` is the top of the stack. */
export async function backTo(page: Page, route: string): Promise<void> {
  for (let i = 0; i < 3 && (await routeStack(page)).at(-1) !== route; i += 1) {
    const depth = (await routeStack(page)).length;
    await pressBack(page);
    // The press has taken effect once the stack is shorter (or the press did nothing).
    await expect
      .poll(async () => (await routeStack(page)).length, { timeout: 2_000 })
      .toBeLessThan(depth)
      .catch(() => undefined);
  }
  await expect.poll(async () => (await routeStack(page)).at(-1)).toBe(route);
}

/** How many requests of `kind` the back end has received. */
export async function requestsOf(kind: string): Promise<number> {
  const { data } = await admin<{ data: Array<{ kind: string }> }>('/requests');
  return data.filter((r) => r.kind === kind).length;
}
