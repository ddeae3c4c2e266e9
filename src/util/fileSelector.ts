/** A file the resident picked, ready to upload. */
export interface LocalFile {
  readonly name: string;
  readonly mimeType: string;
  readonly blob: Blob;
  /** A local path where the platform gives one (Android). */
  readonly path?: string;
}

/**
 * The platform's pickers. A picture comes back as the camera wrote it or as the
 * gallery holds it: the same bytes, with all their metadata.
 */
export interface PickerPort {
  pickImage(source: 'gallery' | 'camera'): Promise<LocalFile | null>;
  pickDocument(extension: string): Promise<LocalFile | null>;
}

// Pictures are not scaled to a size limit: scaling means decoding and encoding
// again, which costs quality and drops the metadata the operators rely on.
export class FileSelector {
  constructor(private readonly picker: PickerPort) {}

  selectImage(): Promise<LocalFile | null> {
    return this.picker.pickImage('gallery');
  }

  /** The rear camera where the platform lets the app choose. */
  takePicture(): Promise<LocalFile | null> {
    return this.picker.pickImage('camera');
  }

  /** Only a document with a local path counts on a device; the browser hands over the file itself. */
  selectPdf(): Promise<LocalFile | null> {
    return this.picker.pickDocument('pdf');
  }
}
