/*
 * Runs the two pure rules for a message's data keys through tables of input and expected result.
 */
import { messageNewsIds, tapTarget } from './push-message-rules';

describe('tapTarget', () => {
  // "n2" and "abc" become NaN, and NaN > 0 is false, so they open nothing, just like "0" and "-3".
  // An empty componentName is still present and means a folder; a missing one means no target.
  it.each([
    [
      { idpk: '104', componentName: 'faq-page' },
      { kind: 'folder', id: '104' },
    ],
    [
      { idpk: '104', componentName: '' },
      { kind: 'folder', id: '104' },
    ],
    [{ idpk: 'n2', componentName: 'news-details-page' }, { kind: 'none' }],
    [
      { idpk: '57', componentName: 'news-details-page' },
      { kind: 'news', id: '57' },
    ],
    [{ idpk: '0', componentName: 'faq-page' }, { kind: 'none' }],
    [{ idpk: '-3', componentName: 'faq-page' }, { kind: 'none' }],
    [{ idpk: 'abc', componentName: 'faq-page' }, { kind: 'none' }],
    [{ idpk: '', componentName: 'faq-page' }, { kind: 'none' }],
    [{ idpk: '104' }, { kind: 'none' }],
    [{ componentName: 'faq-page' }, { kind: 'none' }],
    [{}, { kind: 'none' }],
  ])('%j opens %j', (data, expected) => {
    expect(tapTarget(data)).toEqual(expected);
  });
});

describe('messageNewsIds', () => {
  // Null says that the key is absent, an empty list that it is there without ids. The difference
  // counts, because an empty list is truthy and still starts the recount in PushSetup.
  it.each([
    [{ newsId: '3,4,5' }, ['3', '4', '5']],
    [{ newsId: '3,,4' }, ['3', '4']],
    [{ newsId: '' }, []],
    [{ foreground: '1' }, null],
  ])('%j carries %j', (data, expected) => {
    expect(messageNewsIds(data)).toEqual(expected);
  });
});
