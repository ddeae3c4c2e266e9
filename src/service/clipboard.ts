import { Clipboard } from '@capacitor/clipboard';

/** Writes text to the system clipboard (the Clipboard API in a browser). */
export type ClipboardWriter = (text: string) => Promise<void>;

export const writeClipboard: ClipboardWriter = (text) => Clipboard.write({ string: text });
