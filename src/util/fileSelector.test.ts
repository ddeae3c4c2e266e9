import { describe, expect, it, vi } from 'vitest';
import { FileSelector, fitWithin, type PickerPort } from '#/util/fileSelector';

describe('fitWithin 3000 × 3000', () => {
  const box = { maxWidth: 3000, maxHeight: 3000 };
  it.each([
    [4000, 3000, 3000, 2250],
    [3000, 4000, 2250, 3000],
    [6000, 6000, 3000, 3000],
    [1200, 800, 1200, 800],
    [3000, 3000, 3000, 3000],
    [9000, 100, 3000, 33],
  ])('%i × %i becomes %i × %i', (width, height, expectedWidth, expectedHeight) => {
    expect(fitWithin({ width, height }, box)).toEqual({
      width: expectedWidth,
      height: expectedHeight,
    });
  });
});

describe('FileSelector', () => {
  it('asks the pickers with the picture limits and the pdf filter', async () => {
    const picker: PickerPort = {
      pickImage: vi.fn(async () => null),
      pickDocument: vi.fn(async () => null),
    };
    const selector = new FileSelector(picker);
    await expect(selector.selectImage()).resolves.toBeNull();
    await selector.takePicture();
    await selector.selectPdf();
    expect(picker.pickImage).toHaveBeenNthCalledWith(1, 'gallery', {
      maxWidth: 3000,
      maxHeight: 3000,
    });
    expect(picker.pickImage).toHaveBeenNthCalledWith(2, 'camera', {
      maxWidth: 3000,
      maxHeight: 3000,
    });
    expect(picker.pickDocument).toHaveBeenCalledWith('pdf');
  });
});
