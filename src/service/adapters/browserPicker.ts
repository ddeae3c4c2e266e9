/*
 * Picks one file through a hidden file input that lives for a single choice. Both pick methods
 * wait on chooseFile, and a null from it, meaning nothing was chosen, is passed on as null.
 */
import type { LocalFile, PickerPort } from '#/util/fileSelector';

function chooseFile(accept: string, capture?: 'environment'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    // Only the first event counts: it removes the input and settles the promise, and a later one
    // returns early.
    let settled = false;
    const finish = (file: File | null): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

/** The browser's file input; the chosen file is handed on untouched. */
export const browserPicker: PickerPort = {
  async pickImage(source) {
    const file = await chooseFile('image/*', source === 'camera' ? 'environment' : undefined);
    if (!file) return null;
    return { name: file.name, mimeType: file.type, blob: file } satisfies LocalFile;
  },
  async pickDocument(extension) {
    const file = await chooseFile(`.${extension},application/${extension}`);
    if (!file) return null;
    // A File's type is empty when the browser cannot tell it, so 'pdf' then gives application/pdf.
    return { name: file.name, mimeType: file.type || `application/${extension}`, blob: file };
  },
};
