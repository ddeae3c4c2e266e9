// The production chat's attachments, in Cloud Storage for Firebase of the default
// app. Imported on demand, when a message with a picture or a file is first sent.
import type { FirebaseApp } from 'firebase/app';
import { getDownloadURL, getMetadata, getStorage, ref, uploadBytes } from 'firebase/storage';
import type { FileStorePort, StoredObject } from '#/service/storageService';

export function firebaseFileStore(app: FirebaseApp): FileStorePort {
  const storage = getStorage(app);
  return {
    async put(path, file): Promise<StoredObject> {
      const object = ref(storage, path);
      // No metadata of our own: the store records the type it sees.
      await uploadBytes(object, file.blob);
      const metadata = await getMetadata(object);
      return {
        name: metadata.name,
        sizeBytes: metadata.size,
        contentType: metadata.contentType ?? null,
        url: await getDownloadURL(object),
      };
    },
  };
}
