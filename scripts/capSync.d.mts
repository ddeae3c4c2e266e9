/**
 * Types the sync script's two pure helpers, which pick the build environment and the CLI command
 * without running either.
 */
export const placeholderSettings: Readonly<Record<string, string>>;
export function buildEnvironment(env: Readonly<Record<string, string | undefined>>): {
  env: Record<string, string | undefined>;
  placeholders: boolean;
};
export function capacitorCommand(
  nodeVersion: string,
  execPath: string,
  args: readonly string[],
): { command: string; args: string[] };
