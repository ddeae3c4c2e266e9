import { Camera, CameraDirection, EncodingType } from '@capacitor/camera';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { Capacitor } from '@capacitor/core';
import type { LocalFile, PickerPort } from '#/util/fileSelector';

function isCancel(thrown: unknown): boolean {
  const message = thrown instanceof Error ? thrown.message : String(thrown);
  return /cancel/i.test(message);
}

async function readLocal(path: string): Promise<Blob> {
  return (await fetch(Capacitor.convertFileSrc(path))).blob();
}

function fileName(path: string | undefined, fallback: string): string {
  return path?.split('/').pop() || fallback;
}

// The gallery's original goes through the file picker, which copies nothing and
// decodes nothing. The camera is asked for its own output: full quality, no
// target size and no rotation, each of which would make the plugin encode the
// picture again (the orientation stays in its metadata).
async function pickOriginal(source: 'gallery' | 'camera'): Promise<LocalFile | null> {
  if (source === 'gallery') {
    const file = (await FilePicker.pickImages({ limit: 1, readData: false })).files[0];
    if (!file?.path) return null;
    return {
      name: file.name,
      mimeType: file.mimeType,
      blob: await readLocal(file.path),
      path: file.path,
    };
  }
  const photo = await Camera.takePhoto({
    quality: 100,
    correctOrientation: false,
    encodingType: EncodingType.JPEG,
    cameraDirection: CameraDirection.Rear,
    editable: 'no',
    saveToGallery: false,
  });
  if (!photo.uri) return null;
  const blob = photo.webPath
    ? await (await fetch(photo.webPath)).blob()
    : await readLocal(photo.uri);
  return {
    name: fileName(photo.uri, 'image.jpg'),
    mimeType: blob.type || 'image/jpeg',
    blob,
    path: photo.uri,
  };
}

/** The device's gallery, camera and document picker. */
export const capacitorPicker: PickerPort = {
  async pickImage(source) {
    try {
      return await pickOriginal(source);
    } catch (thrown) {
      if (isCancel(thrown)) return null;
      throw thrown;
    }
  },
  async pickDocument(extension) {
    try {
      const result = await FilePicker.pickFiles({ types: [`application/${extension}`], limit: 1 });
      const file = result.files[0];
      if (!file?.path) return null;
      const picked: LocalFile = {
        name: file.name,
        mimeType: file.mimeType,
        blob: await readLocal(file.path),
        path: file.path,
      };
      return picked;
    } catch (thrown) {
      if (isCancel(thrown)) return null;
      throw thrown;
    }
  },
};
