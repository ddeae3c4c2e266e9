/**
 * Builds the comparison page into outDir from temporary sources, removed even when the build
 * fails.
 */
export function buildReferenceApp(outDir: string): Promise<void>;
