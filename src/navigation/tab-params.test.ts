/*
 * Checks how a tab's address is matched and its query split into pairs, using a small tab
 * description that includes malformed queries.
 */
import { describe, expect, it } from 'vitest';
import type { TabItem, TabsConfig } from '../data/records';
import { getParamsByTabsJson } from './tab-params';

const item = (tab: string, tabUrl?: string) => ({ tab, tabUrl }) as TabItem;
/**
 * For 'page/9/2?x=1=2?y=3' the split at '?' keeps 'x=1=2', and the split at '=' keeps x and 1. The
 * last item has no tabUrl and so yields no pairs.
 */
const tabs: TabsConfig = {
  height: '',
  background: '',
  opacity: '',
  items: [
    item('home', 'home'),
    item('admission-disclaimer/27', 'admission-disclaimer/27?folderIdpk=27'),
    item('page/101/12', 'page/101/12?folderIdpk=101&pageIdpk=12'),
    item('page/9/1', 'page/9/1?a=1&b'),
    item('page/9/2', 'page/9/2?x=1=2?y=3'),
    item('page/9/3'),
  ],
};

describe('getParamsByTabsJson', () => {
  it.each([
    [
      '/page/101/12',
      [
        { key: 'folderIdpk', value: '101' },
        { key: 'pageIdpk', value: '12' },
      ],
    ],
    ['/admission-disclaimer/27', [{ key: 'folderIdpk', value: '27' }]],
    ['/home', []],
    ['/nothing/here', []],
    ['/page/9/1', [{ key: 'a', value: '1' }, { key: 'b' }]],
    // A second "?" and a second "=" end the query and the value.
    ['/page/9/2', [{ key: 'x', value: '1' }]],
    ['/page/9/3', []],
  ])('%s', (url, pairs) => expect(getParamsByTabsJson(url, tabs)).toEqual(pairs));

  // A null description acts like an empty tab list, and '/PAGE/101/12' contains none of the
  // lower-case tab names.
  it('gives nothing without a description, and matches case-sensitively', () => {
    expect(getParamsByTabsJson('/page/101/12', null)).toEqual([]);
    expect(getParamsByTabsJson('/PAGE/101/12', tabs)).toEqual([]);
  });
});
