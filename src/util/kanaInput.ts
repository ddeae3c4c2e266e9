// Kana as residents type it: many phone keyboards give half-width katakana
// ("ﾔﾏﾀﾞ") and ASCII spaces, which the kana rules and the server refuse. The
// kana fields turn them into full-width katakana and the ideographic space as
// they are typed; hiragana and other letters stay, so the rule shows its message.

const HALF_WIDTH_KANA = /[\uFF61-\uFF9F]+/gu;

/**
 * Half-width katakana and ASCII spaces become full-width. A voiced mark typed
 * on its own joins the kana before it (typed one key at a time, "ﾄ" is already
 * "ト" when "ﾞ" comes).
 */
export function normalizeKanaInput(text: string): string {
  return text
    .replace(HALF_WIDTH_KANA, (run) => run.normalize('NFKC'))
    .replace(/ /g, '\u3000')
    .normalize('NFC');
}
