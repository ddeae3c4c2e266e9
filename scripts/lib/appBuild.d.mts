/**
 * Types the build and preview helpers; whoever starts a preview must call its stop() to end it.
 */
export const projectRoot: string;
export const measurementSettings: Readonly<Record<string, string>>;
export function viteBuild(options: {
  outDir: string;
  root?: string;
  configFile?: string;
  env?: Record<string, string>;
}): Promise<void>;
export function startPreview(outDir: string): Promise<{ url: string; stop(): Promise<void> }>;
