/*
 * Checks with a fake picker that each selector method asks for the right source and returns the
 * picker's answer untouched, null included.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileSelector, type PickerPort } from '#/util/fileSelector';

describe('FileSelector', () => {
  it('asks the gallery, the camera and the pdf filter, and hands on what they give', async () => {
    const picture = { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', blob: new Blob(['jpeg']) };
    const picker: PickerPort = {
      pickImage: vi.fn(async () => picture),
      pickDocument: vi.fn(async () => null),
    };
    const selector = new FileSelector(picker);
    // toBe compares identity, so a copied or re-encoded picture would fail even with equal
    // content.
    await expect(selector.selectImage()).resolves.toBe(picture);
    await expect(selector.takePicture()).resolves.toBe(picture);
    await expect(selector.selectPdf()).resolves.toBeNull();
    expect(vi.mocked(picker.pickImage).mock.calls).toEqual([['gallery'], ['camera']]);
    expect(picker.pickDocument).toHaveBeenCalledWith('pdf');
  });
});
