/*
 * Checks that each picker reads the English field in 'en' and the Chinese one otherwise, without
 * falling back.
 */
import { describe, expect, it } from 'vitest';
import { objContent, objDesc, objName, objTitle } from './pick-by-lang';

describe('picking by language', () => {
  // contentE is empty and nameE is absent: both must give '' in English although the Chinese text
  // exists.
  const rec = { title: '標題', titleE: 'Title', content: '內容', contentE: '', name: '名', description: '描述', descriptionE: 'Desc' };
  it.each([
    [objTitle, 'en', 'Title'],
    [objTitle, 'tc', '標題'],
    [objTitle, 'fr', '標題'],
    [objContent, 'en', ''],
    [objName, 'en', ''],
    [objName, 'tc', '名'],
    [objDesc, 'en', 'Desc'],
  ])('%o in %s', (fn, lang, out) => expect(fn(rec, lang)).toBe(out));

  it('an absent record gives ""', () => expect(objTitle(undefined, 'en')).toBe(''));
});
