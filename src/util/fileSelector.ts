/** A file the resident picked, ready to upload. */
export interface LocalFile {
  readonly name: string;
  readonly mimeType: string;
  readonly blob: Blob;
  /** A local path where the platform gives one (Android). */
  readonly path?: string;
}

/** The platform's pickers. Pictures come back already scaled to the given box. */
export interface PickerPort {
  pickImage(
    source: 'gallery' | 'camera',
    limits: { maxWidth: number; maxHeight: number },
  ): Promise<LocalFile | null>;
  pickDocument(extension: string): Promise<LocalFile | null>;
}

/** Scales a size down to fit inside the box, keeping its proportions; never scales up. */
export function fitWithin(
  size: { width: number; height: number },
  box: { maxWidth: number; maxHeight: number },
): { width: number; height: number } {
  const scale = Math.min(1, box.maxWidth / size.width, box.maxHeight / size.height);
  return { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
}

export class FileSelector {
  readonly maxWidth = 3000;
  readonly maxHeight = 3000;

  constructor(private readonly picker: PickerPort) {}

  selectImage(): Promise<LocalFile | null> {
    return this.picker.pickImage('gallery', { maxWidth: this.maxWidth, maxHeight: this.maxHeight });
  }

  takePicture(): Promise<LocalFile | null> {
    return this.picker.pickImage('camera', { maxWidth: this.maxWidth, maxHeight: this.maxHeight });
  }

  /** Only a document with a local path counts on a device; the browser hands over the file itself. */
  selectPdf(): Promise<LocalFile | null> {
    return this.picker.pickDocument('pdf');
  }
}
