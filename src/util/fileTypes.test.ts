/*
 * Checks that a saved name gains an extension when its leading bytes contradict it, and loses
 * format characters.
 */
import { describe, expect, it } from 'vitest';
import { nameForBytes } from '#/util/fileTypes';

/**
 * Writes one byte per character, so `\x89` stays the single byte 0x89; UTF-8 encoding would make
 * it two and the PNG signature would not match.
 */
const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const png = bytes('\x89PNG\r\n\x1a\n....');
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const pdf = bytes('%PDF-1.7\n');
const heic = bytes('\x00\x00\x00\x18ftypheic\x00\x00');

describe('nameForBytes', () => {
  it.each([
    ['a matching name', 'photo.PNG', png, 'photo.PNG'],
    ['another spelling of the type', 'photo.jpeg', jpeg, 'photo.jpeg'],
    ['a program name holding a picture', 'setup.exe', png, 'setup.exe.png'],
    ['a PDF named as a picture', 'scan.jpg', pdf, 'scan.jpg.pdf'],
    ['no extension', '契約書', pdf, '契約書.pdf'],
    ['a trailing dot', 'photo.', heic, 'photo.heic'],
    ['a right-to-left override', 'report\u202eexe.pdf', pdf, 'reportexe.pdf'],
    ['bytes of no known type', 'notes.txt', bytes('hello'), 'notes.txt'],
  ])('%s', (_case, name, head, saved) => {
    expect(nameForBytes(name, head)).toBe(saved);
  });
});
