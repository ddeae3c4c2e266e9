/** Where crash reports go: Crashlytics on a device, the local back end in development. */
export interface CrashReporter {
  recordError(report: { message: string; stack: string; fatal: boolean }): Promise<void>;
  setUserIdentifier(identifier: string): Promise<void>;
}

function describe(thrown: unknown): string {
  // A TypeError with the message "x" becomes "TypeError: x"; other thrown values are simply turned
  // into text below.
  if (thrown instanceof Error) return `${thrown.name}: ${thrown.message}`;
  return String(thrown);
}

function stackOf(thrown: unknown, stackTrace?: string): string {
  // The caller's stack wins over the error's own. An empty string counts as none given and falls
  // through.
  if (stackTrace) return stackTrace;
  if (thrown instanceof Error && thrown.stack) return thrown.stack;
  // A thrown string or number carries no stack, so the stack of this call is used, which at least
  // leads back to whoever reported it.
  return new Error().stack ?? '';
}

export class CrashlyticsService {
  constructor(private readonly reporter: CrashReporter) {}

  /** A non-fatal report. Reporting never fails its caller. */
  recordError(exception: unknown, stackTrace?: string): void {
    this.send(exception, stackTrace, false);
  }

  recordFatal(exception: unknown, stackTrace?: string): void {
    this.send(exception, stackTrace, true);
  }

  setUserIdentifier(identifier: string): void {
    // The promise is not awaited, so its rejection is swallowed here; otherwise it would surface
    // as an unhandled rejection.
    this.reporter.setUserIdentifier(identifier).catch(() => undefined);
  }

  private send(exception: unknown, stackTrace: string | undefined, fatal: boolean): void {
    this.reporter
      .recordError({ message: describe(exception), stack: stackOf(exception, stackTrace), fatal })
      .catch(() => undefined);
  }
}
