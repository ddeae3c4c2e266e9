/**
 * Describes Lighthouse measurements of pages: comparePages calls lighthouseRun for the pages in
 * turns and reduces each page's runs to medians.
 */
export interface LighthouseRun {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  lcpElement: string | null;
}
export interface PageSummary extends Omit<LighthouseRun, 'lcpElement'> {
  runs: LighthouseRun[];
  /**
   * Comes from the last run, not from the run nearest the median.
   */
  lcpElement: string | null;
}
/**
 * An even count averages the two middle values; an empty list gives NaN.
 */
export function median(values: readonly number[]): number;
export function lighthouseRun(url: string, port: number): Promise<LighthouseRun>;
export function comparePages(
  pages: readonly { name: string; url: string }[],
  options?: { runs?: number; onRun?: (name: string, run: number, result: LighthouseRun) => void },
): Promise<Record<string, PageSummary>>;
