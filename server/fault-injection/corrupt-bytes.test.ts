/*
 * Runs corruptBytes over JSON, a hex digest, a single character and empty text, and checks that
 * the digest, the text and JSON parsing all break.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { corruptBytes } from './corrupt-bytes';

const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');

describe('corruptBytes', () => {
  // 'x' keeps its one byte, flipped from 0x78 to 0x87; '' has nothing to flip and becomes the
  // single byte 0xff.
  it.each(['{"idpk":"1","title":"甲"}', '[]', '{}', '5d41402abc4b2a76b9719d911017c592', 'x', ''])(
    '%j no longer parses and no longer has the same digest',
    (text) => {
      const original = Buffer.from(text, 'utf8');
      const damaged = corruptBytes(original);
      expect(md5(damaged)).not.toBe(md5(original));
      expect(damaged.toString('utf8')).not.toBe(text);
      expect(() => JSON.parse(damaged.toString('utf8'))).toThrow();
    },
  );

  it('leaves the caller’s buffer alone', () => {
    const original = Buffer.from('{"a":1}');
    corruptBytes(original);
    expect(original.toString()).toBe('{"a":1}');
  });
});
