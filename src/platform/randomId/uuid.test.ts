/*
 * Compares whole UUID strings for all-zero, all-one and counting bytes, and checks that short
 * input throws.
 */
import { uuidFromBytes } from './uuid';

/**
 * The variant digit has top bits 10, which leaves 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidFromBytes', () => {
  // In the third row byte 6 goes from 0x66 to 0x46; byte 8 stays 0x88.
  it.each([
    [new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
    [new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [Uint8Array.from({ length: 16 }, (_, i) => i * 17), '00112233-4455-4677-8899-aabbccddeeff'],
  ])('sets the version and variant bits and keeps the rest', (bytes, uuid) => {
    expect(uuidFromBytes(bytes)).toBe(uuid);
    expect(uuid).toMatch(UUID_V4);
  });

  it('refuses fewer than 16 bytes', () => {
    expect(() => uuidFromBytes(new Uint8Array(15))).toThrow('a UUID takes 16 bytes');
  });
});
