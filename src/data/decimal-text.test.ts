import { decimalValue } from './decimal-text';

describe('decimalValue', () => {
  it.each<[string, number | undefined]>([
    ['22.283', 22.283],
    [' 114.1806 ', 114.1806],
    ['-33.9', -33.9],
    ['+5', 5],
    ['.5', 0.5],
    ['5.', 5],
    ['', undefined],
    ['22.5&x=1', undefined],
    ['0x16', undefined],
    ['Infinity', undefined],
  ])('%j reads as %j', (text, n) => {
    expect(decimalValue(text)).toBe(n);
  });
});
