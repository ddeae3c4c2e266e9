// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Each mock factory puts these functions straight into its module object, so a test sets a
 * plugin's answer through the same function the picker ends up calling.
 */
const takePhoto = vi.fn();
const pickImages = vi.fn();
const pickFiles = vi.fn();
vi.mock('@capacitor/camera', () => ({
  Camera: { takePhoto },
  CameraDirection: { Rear: 'REAR' },
  EncodingType: { JPEG: 0 },
}));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickImages, pickFiles } }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { convertFileSrc: (path: string) => `https://localhost/_capacitor_file_${path}` },
}));

/**
 * The pickers are loaded with await import, after the mock functions above have their values.
 * Vitest hoists vi.mock to the top, and a static import would run the factories while takePhoto is
 * still uninitialised, which throws a ReferenceError.
 */
const { browserPicker } = await import('#/service/adapters/browserPicker');
const { capacitorPicker } = await import('#/service/adapters/capacitorPicker');

// A JPEG whose bytes (metadata included) must arrive unchanged.
const original = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x45, 0x78, 0x69, 0x66, 0xff, 0xd9]);

describe('browser picker', () => {
  /** Answers the next file input the picker opens with `file` (or a cancel). */
  function answerInput(file: File | null): { accept?: string; capture?: string | null } {
    // Filled in only when the picker clicks its input, so a caller must read the result after
    // awaiting pickImage. Before that it is an empty object.
    const seen: { accept?: string; capture?: string | null } = {};
    // A plain function, not an arrow, because the body needs the clicked input as its this. The
    // replacement answers a single click.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (
      this: HTMLInputElement,
    ) {
      seen.accept = this.accept;
      seen.capture = this.getAttribute('capture');
      if (file) {
        // An own property on this one input covers the inherited files accessor, so the picker
        // reads the given file without a real file dialog.
        Object.defineProperty(this, 'files', { value: [file] });
        this.dispatchEvent(new Event('change'));
      } else this.dispatchEvent(new Event('cancel'));
    });
    return seen;
  }

  // Takes the click spy off the shared prototype, so an answer left unused cannot reach the next
  // test.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['gallery', null],
    ['camera', 'environment'],
  ] as const)('%s: the chosen file itself, not a copy', async (source, capture) => {
    const file = new File([original], 'IMG_0001.JPG', { type: 'image/jpeg' });
    const input = answerInput(file);
    const picked = await browserPicker.pickImage(source);
    // toBe compares identity: a new Blob with equal bytes would fail here.
    expect(picked?.blob).toBe(file);
    expect(picked).toMatchObject({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg' });
    expect(input).toEqual({ accept: 'image/*', capture });
    // The picker must leave no file input behind in the document once it has its answer.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('a cancelled input gives nothing', async () => {
    answerInput(null);
    await expect(browserPicker.pickImage('gallery')).resolves.toBeNull();
  });
});

describe('device picker', () => {
  beforeEach(() => {
    // Any address fetched gives the original bytes. A new Response is built for each call because
    // a response body can be read only once.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(original, { headers: { 'content-type': 'image/jpeg' } })),
    );
    // Resetting also forgets recorded calls, which lets the camera test take calls[0] as its own
    // call.
    takePhoto.mockReset();
    pickImages.mockReset();
  });

  afterEach(() => vi.unstubAllGlobals());

  it('gallery: the original file through the file picker, no size or quality asked', async () => {
    pickImages.mockResolvedValue({
      files: [{ name: 'PXL_1.jpg', mimeType: 'image/jpeg', path: 'content://media/1', size: 10 }],
    });
    const picked = await capacitorPicker.pickImage('gallery');
    expect(pickImages).toHaveBeenCalledWith({ limit: 1, readData: false });
    expect(new Uint8Array(await picked!.blob.arrayBuffer())).toEqual(original);
    expect(picked).toMatchObject({ name: 'PXL_1.jpg', path: 'content://media/1' });
  });

  it('camera: its own output at full quality, not resized or rotated', async () => {
    takePhoto.mockResolvedValue({
      type: 0,
      uri: 'file:///cache/photo-1.jpg',
      webPath: 'https://localhost/_capacitor_file_/cache/photo-1.jpg',
      saved: false,
    });
    const picked = await capacitorPicker.pickImage('camera');
    const options = takePhoto.mock.calls[0]![0] as Record<string, unknown>;
    expect(options).toMatchObject({ quality: 100, correctOrientation: false });
    // Absence is checked by key: a targetWidth present with the value undefined would fail as
    // well.
    expect(options).not.toHaveProperty('targetWidth');
    expect(options).not.toHaveProperty('targetHeight');
    expect(new Uint8Array(await picked!.blob.arrayBuffer())).toEqual(original);
    expect(picked).toMatchObject({ name: 'photo-1.jpg', mimeType: 'image/jpeg' });
  });

  // The first row rejects and the second resolves with a file that has no path. Both must end as
  // null, so a caller handles them alike.
  it.each([
    ['a cancel', new Error('User cancelled photos app'), null],
    ['a gallery answer without a path', null, null],
  ])('%s gives nothing', async (_name, thrown, expected) => {
    if (thrown) pickImages.mockRejectedValue(thrown);
    else pickImages.mockResolvedValue({ files: [{ name: 'x.jpg', mimeType: 'image/jpeg' }] });
    await expect(capacitorPicker.pickImage('gallery')).resolves.toBe(expected);
  });

  // Counterpart of the cancel row above: an error whose message speaks of denied access must pass
  // through and not turn into null.
  it('a refused permission is raised to the caller', async () => {
    takePhoto.mockRejectedValue(new Error('User denied access to camera'));
    await expect(capacitorPicker.pickImage('camera')).rejects.toThrow('denied');
  });
});
