// The landlord's agent named in the move-out letter: a setting of the
// deployment, read at build time (VITE_AGENT_*), with the current values as defaults.

export interface AgentSettings {
  readonly name: string;
  /** Two lines: postal code with the first part of the address, then the rest. */
  readonly postalAddress: readonly [string, string];
  readonly tel: string;
  readonly fax: string;
}

function setting(key: string, fallback: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[key];
  return value !== undefined && value.trim() !== '' ? value : fallback;
}

export const agentSettings: AgentSettings = Object.freeze({
  name: setting('VITE_AGENT_NAME', '株式会社 ミナトリエ'),
  postalAddress: [
    setting('VITE_AGENT_ADDRESS_LINE1', '〒105-0000'),
    setting('VITE_AGENT_ADDRESS_LINE2', '東京都港区'),
  ] as const,
  tel: setting('VITE_AGENT_TEL', '03-0000-0000'),
  fax: setting('VITE_AGENT_FAX', '03-0000-0001'),
});
