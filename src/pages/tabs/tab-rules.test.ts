/*
 * Checks the two pure tab rules with tables of cases: which other stack a tap resets, and which
 * picture a tab button shows. Each row supplies the arguments and the expected result of one call,
 * so no component has to be built.
 */
import { describe, expect, it } from 'vitest';
import type { TabItem } from '../../data/records';
import { retapReset, tabIcon } from './tab-rules';

/**
 * Fields a case leaves out become empty strings, which tabIcon treats as absent.
 */
const item = (fields: Partial<TabItem>) => ({ tab: 'home', icon: '', path: '', activePath: '', ...fields }) as TabItem;

describe('retapReset', () => {
  // Only the position counts: 'page/109/13' is fourth, so it gives null although it resembles the
  // third.
  const items = ['home', 'admission-disclaimer/27', 'page/101/12', 'page/109/13'].map((tab) => item({ tab }));
  it.each<[string, boolean, ReturnType<typeof retapReset>]>([
    ['home', true, null],
    ['admission-disclaimer/27', true, 'tab2'],
    ['page/101/12', true, 'tab3'],
    ['page/109/13', true, null],
    ['admission-disclaimer/27', false, null],
    ['page/101/12', false, null],
    ['not-listed', true, null],
  ])('%s (active %s)', (tab, active, reset) => expect(retapReset(items, tab, active)).toBe(reset));
});

describe('tabIcon', () => {
  it.each<[Partial<TabItem>, boolean, ReturnType<typeof tabIcon>]>([
    [{ activePath: 'a.png', path: 'p.png', icon: 'fa-solid fa-house' }, true, { kind: 'image', src: 'a.png' }],
    [{ activePath: 'a.png', path: 'p.png' }, false, { kind: 'image', src: 'p.png' }],
    [{ activePath: 'a.png', icon: 'fa-solid fa-house' }, false, { kind: 'glyph', glyph: 'fa-solid fa-house' }],
    [{ activePath: 'a.png' }, false, { kind: 'placeholder' }],
    [{}, true, { kind: 'placeholder' }],
  ])('%j active %s', (fields, active, icon) => expect(tabIcon(item(fields), active)).toEqual(icon));
});
