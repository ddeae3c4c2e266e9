// The chat attachment store. Each message's files go into a folder named after
// a fresh message document id, so files of the same name never collide.
import { StorageFile } from '#/model/storageFile';
import type { LocalFile } from '#/util/fileSelector';

/** What the file store reports about an uploaded object. */
export interface StoredObject {
  readonly name: string;
  readonly sizeBytes: number | null;
  readonly contentType: string | null;
  readonly url: string;
}

/** The file store behind the service (the cloud store, or the local back end). */
export interface FileStorePort {
  /** Uploads to `path` (no leading slash), then reads the metadata and the download address. */
  put(path: string, file: LocalFile): Promise<StoredObject>;
}

/** The last segment of the file's local path, or its name where there is no path. */
function localFileName(file: LocalFile): string {
  const source = file.path ?? file.name;
  return source.slice(source.lastIndexOf('/') + 1);
}

/** The extension with its dot ("." + letters after the last dot), or "" when there is none. */
function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

export class StorageService {
  constructor(
    private readonly store: FileStorePort,
    private readonly now: () => number = Date.now,
  ) {}

  messageFolder(inquiryId: number, messageDocumentId: string, residentId: number): string {
    return `residents/${residentId}/inquiries/${inquiryId}/messages/${messageDocumentId}`;
  }

  uploadChatMessageImage(
    file: LocalFile,
    inquiryId: number,
    messageDocumentId: string,
    residentId: number,
  ): Promise<StorageFile> {
    const name = `image/${this._makeImageName(file)}`;
    return this._putMessageFile(file, name, inquiryId, messageDocumentId, residentId);
  }

  uploadChatMessageFile(
    file: LocalFile,
    inquiryId: number,
    messageDocumentId: string,
    residentId: number,
  ): Promise<StorageFile> {
    const name = `file/${localFileName(file)}`;
    return this._putMessageFile(file, name, inquiryId, messageDocumentId, residentId);
  }

  /** The upload time names a picture, so two pictures called "image.jpg" do not collide. */
  _makeImageName(file: LocalFile): string {
    return `${Math.floor(this.now())}${fileExtension(localFileName(file))}`;
  }

  private async _putMessageFile(
    file: LocalFile,
    name: string,
    inquiryId: number,
    messageDocumentId: string,
    residentId: number,
  ): Promise<StorageFile> {
    const folder = this.messageFolder(inquiryId, messageDocumentId, residentId);
    const stored = await this.store.put(`${folder}/${name}`, file);
    return new StorageFile(stored);
  }
}
