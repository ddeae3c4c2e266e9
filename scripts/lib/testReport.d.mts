/**
 * Types the report helpers for TypeScript callers: reports come in as unknown, and each name in
 * unlistedFlaky is also in flaky and already counted in failed.
 */
export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
  flaky: string[];
  unlistedFlaky: string[];
}
export function readJson(path: string | undefined): unknown;
export function mergeReports(reports: unknown[]): {
  suites: unknown[];
  errors: unknown[];
  stats: Record<string, number | string>;
};
export function testsOf(
  report: unknown,
): Array<{ name: string; file: string; status: string; seconds: number }>;
export function readKnownFlaky(path: string): Map<string, string>;
export function countReport(report: unknown, knownFlaky?: Map<string, string>): Counts;
