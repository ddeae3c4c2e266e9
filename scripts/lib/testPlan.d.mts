/**
 * Types the test planner: spec files become units, planStacks weighs them in seconds and deals
 * them out, and stackRuns turns a stack into runs, where plain marks those that further bare files
 * join.
 */
export interface Unit {
  key: string;
  kind: string;
  args: string[];
}
export interface PlannedStack {
  units: Array<Unit & { seconds: number }>;
  seconds: number;
}
export const buildKinds: Record<string, Record<string, string>>;
export function wholeRunUnits(specFiles: string[]): Unit[];
export function findSpecFiles(root: string): string[];
export function readTimings(path: string): Record<string, number>;
export function planStacks(
  units: Unit[],
  stacks: number,
  timings?: Record<string, number>,
): PlannedStack[];
export function stackRuns(
  stack: PlannedStack,
): Array<{ kind: string; plain: boolean; args: string[] }>;
export function defaultStackCount(cores: number): number;
