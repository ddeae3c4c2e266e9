import { fitWithin, type LocalFile, type PickerPort } from '#/util/fileSelector';

function chooseFile(accept: string, capture?: 'environment'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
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

/** Re-encodes a picture that is larger than the box; smaller ones pass unchanged. */
async function scaleImage(file: File, box: { maxWidth: number; maxHeight: number }): Promise<Blob> {
  if (typeof createImageBitmap !== 'function') return file;
  const bitmap = await createImageBitmap(file);
  const target = fitWithin(bitmap, box);
  if (target.width === bitmap.width && target.height === bitmap.height) {
    bitmap.close();
    return file;
  }
  const canvas = document.createElement('canvas');
  canvas.width = target.width;
  canvas.height = target.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, target.width, target.height);
  bitmap.close();
  const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? file), type, 0.92));
}

export const browserPicker: PickerPort = {
  async pickImage(source, limits) {
    const file = await chooseFile('image/*', source === 'camera' ? 'environment' : undefined);
    if (!file) return null;
    const blob = await scaleImage(file, limits);
    return { name: file.name, mimeType: blob.type || file.type, blob } satisfies LocalFile;
  },
  async pickDocument(extension) {
    const file = await chooseFile(`.${extension},application/${extension}`);
    if (!file) return null;
    return { name: file.name, mimeType: file.type || `application/${extension}`, blob: file };
  },
};
