/*
 * Pins down which differences between two banner lists mean new slides: image data and its waiting
 * mark do not count, while order, length, texts and paths do.
 */
import { sameSlides } from './same-slides';

const b1 = { idpk: '1', path: 'banner/b1_tc.png', pathEn: 'banner/b1_en.png', altTc: '甲', altEn: 'A' };
const b2 = { idpk: '2', path: 'banner/b2_tc.png', pathEn: 'banner/b2_en.png' };

describe('sameSlides', () => {
  it.each([
    {
      name: 'the images filled in',
      a: [{ ...b1, dataUrl: 'data:1', waitingLang: 'en' as const }, b2],
      b: [{ ...b1, dataUrl: 'data:1', dataUrlEn: 'data:2' }, b2],
      same: true,
    },
    { name: 'copies of the same records', a: [b1, b2], b: [{ ...b1 }, { ...b2 }], same: true },
    { name: 'another order', a: [b1, b2], b: [b2, b1], same: false },
    { name: 'one banner more', a: [b1], b: [b1, b2], same: false },
    { name: 'another text', a: [b1], b: [{ ...b1, altEn: 'B' }], same: false },
    { name: 'a field gone', a: [b1], b: [{ idpk: '1', path: b1.path, pathEn: b1.pathEn, altTc: '甲' }], same: false },
    { name: 'another image path', a: [b1], b: [{ ...b1, pathEn: 'banner/x.png' }], same: false },
  ])('$name: $same', ({ a, b, same }) => {
    expect(sameSlides(a, b)).toBe(same);
    // Asked both ways round, because a field present in only one list has to count whichever side
    // it is on, as when `altEn` is gone.
    expect(sameSlides(b, a)).toBe(same);
  });
});
