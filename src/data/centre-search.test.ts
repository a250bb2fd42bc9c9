/*
 * Checks the order in which findCentres returns centres with an equal number, its strict
 * comparison, and that malformed trees give an empty list, using a small tree whose centre ids
 * spell region, district and position.
 */
import { findCentres } from './centre-search';

const c = (idpk: string, centerNo: unknown) => ({ idpk, centerNo });

describe('findCentres', () => {
  const tree = [
    {
      name: 'R1',
      districtList: [
        { idpk: 'd1', examCentreList: [c('r1d1a', '100'), c('r1d1b', '200'), c('r1d1c', '100')] },
        { idpk: 'd2', examCentreList: [c('r1d2a', '100')] },
      ],
    },
    { name: 'R2', districtList: [{ idpk: 'd3' }, { idpk: 'd4', examCentreList: [c('r2d4a', '100')] }] },
    { name: 'R3' },
    { name: 'R4', districtList: [{ idpk: 'd5', examCentreList: [c('r4d5a', '100'), c('r4d5b', 100)] }] },
  ];

  it('searches regions and districts from last to first, centres in stored order', () => {
    // R4 comes first and gives r4d5a; R3 has no districts and d3 no centres, so both add nothing;
    // within d1 stored order holds, so r1d1a precedes r1d1c.
    expect(findCentres(tree, '100').map((x) => x.idpk)).toEqual(['r4d5a', 'r2d4a', 'r1d2a', 'r1d1a', 'r1d1c']);
  });

  it('finds nothing for an unknown number, and a numeric centerNo does not equal the text', () => {
    expect(findCentres(tree, '999')).toEqual([]);
    expect(findCentres(tree, '100').some((x) => x.idpk === 'r4d5b')).toBe(false);
  });

  it.each([null, {}, 'x', [null, 3, { districtList: 'no' }, { districtList: [{ examCentreList: {} }] }]])(
    'treats a malformed tree (%j) as empty',
    (bad) => {
      expect(findCentres(bad, '100')).toEqual([]);
    },
  );
});
