/*
 * Runs one table of folders through toolbarStyle, with and without the calendar fallback, and
 * through blockStyle.
 */
import { CALENDAR_STYLE, blockStyle, toolbarStyle } from './style-classes';

describe('toolbar and block colours of a folder', () => {
  it.each([
    { what: 'no folder yet', folder: undefined, toolbar: 'style12', calendar: 'style26', block: '' },
    { what: 'a folder without a class', folder: {}, toolbar: 'style12', calendar: 'style26', block: '' },
    { what: 'an empty class', folder: { styleClassName: '' }, toolbar: 'style12', calendar: 'style26', block: '' },
    { what: 'its own class', folder: { styleClassName: 'style24' }, toolbar: 'style24', calendar: 'style24', block: 'style24' },
  ])('$what: toolbar $toolbar (calendar $calendar), block "$block"', ({ folder, toolbar, calendar, block }) => {
    // The empty class separates the two functions: toolbarStyle treats '' as absent and falls
    // back, while blockStyle hands '' on.
    expect(toolbarStyle(folder)).toBe(toolbar);
    // A folder's own class wins over the passed fallback too, so 'style24' stays.
    expect(toolbarStyle(folder, CALENDAR_STYLE)).toBe(calendar);
    expect(blockStyle(folder)).toBe(block);
  });
});
