import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { Capacitor } from '@capacitor/core';
import type { LocalFile, PickerPort } from '#/util/fileSelector';

function isCancel(thrown: unknown): boolean {
  const message = thrown instanceof Error ? thrown.message : String(thrown);
  return /cancel/i.test(message);
}

/** The device's gallery, camera and document picker; the camera plugin does the scaling. */
export const capacitorPicker: PickerPort = {
  async pickImage(source, limits) {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        width: limits.maxWidth,
        height: limits.maxHeight,
        correctOrientation: true,
        quality: 90,
      });
      if (!photo.webPath) return null;
      const blob = await (await fetch(photo.webPath)).blob();
      const name = photo.path?.split('/').pop() ?? `image.${photo.format}`;
      return { name, mimeType: blob.type || `image/${photo.format}`, blob, path: photo.path };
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
      const blob = await (await fetch(Capacitor.convertFileSrc(file.path))).blob();
      const picked: LocalFile = { name: file.name, mimeType: file.mimeType, blob, path: file.path };
      return picked;
    } catch (thrown) {
      if (isCancel(thrown)) return null;
      throw thrown;
    }
  },
};
