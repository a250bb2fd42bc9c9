/*
 * Checks rule parsing, path matching and the stateful switch separately, without a server. Parsing
 * yields either a cleaned rule list or a refusal text, and matching decides whether one rule
 * covers one path. The switch combines matching with list order and a countdown that take()
 * changes, so the order of take() calls in a test matters.
 */
import { describe, expect, it } from 'vitest';
import { FaultSwitch, parseFaultRules, ruleMatches } from './fault-switch';

describe('parseFaultRules', () => {
  it('accepts the rule forms and keeps only known fields', () => {
    // The parser builds each rule from the fields it knows, so extra: 1 does not reach the result.
    expect(
      parseFaultRules({
        rules: [
          { path: '/oss/json/setting.md5', action: 'status', status: 503, body: '{}', times: 2, extra: 1 },
          { path: '/oss/*', action: 'hang' },
          { path: '/files/*', action: 'drop' },
          { path: '/oss/json/tabs.json', action: 'corrupt' },
        ],
      }),
    ).toEqual([
      { path: '/oss/json/setting.md5', action: 'status', status: 503, body: '{}', times: 2 },
      { path: '/oss/*', action: 'hang' },
      { path: '/files/*', action: 'drop' },
      { path: '/oss/json/tabs.json', action: 'corrupt' },
    ]);
    expect(parseFaultRules({ rules: [] })).toEqual([]);
    // The ends of the accepted range.
    expect(parseFaultRules({ rules: [200, 599].map((status) => ({ path: '/a', action: 'status', status })) })).toHaveLength(2);
  });

  it.each([
    ['no body', undefined],
    ['rules not a list', { rules: {} }],
    ['a rule not an object', { rules: ['x'] }],
    ['path without leading slash', { rules: [{ path: 'oss/*', action: 'drop' }] }],
    ['unknown action', { rules: [{ path: '/oss/*', action: 'explode' }] }],
    ['status out of range', { rules: [{ path: '/oss/*', action: 'status', status: 99 }] }],
    ['an informational status (no final answer)', { rules: [{ path: '/oss/*', action: 'status', status: 100 }] }],
    ['the last informational status', { rules: [{ path: '/oss/*', action: 'status', status: 199 }] }],
    ['status above 599', { rules: [{ path: '/oss/*', action: 'status', status: 600 }] }],
    ['status not an integer', { rules: [{ path: '/oss/*', action: 'status', status: '500' }] }],
    ['body not text', { rules: [{ path: '/oss/*', action: 'status', body: { a: 1 } }] }],
    ['times zero', { rules: [{ path: '/oss/*', action: 'drop', times: 0 }] }],
    ['times fractional', { rules: [{ path: '/oss/*', action: 'drop', times: 1.5 }] }],
  ])('refuses %s', (_name, body) => {
    // A string is the reason for the refusal; an accepted body would give an array, whose typeof
    // is 'object'.
    expect(typeof parseFaultRules(body)).toBe('string');
  });
});

describe('ruleMatches', () => {
  it.each([
    ['/oss/json/setting.md5', '/oss/json/setting.md5', true],
    ['/oss/json/setting.md5', '/oss/json/setting.json', false],
    ['/oss/json/setting.md5', '/oss/json/setting.md5x', false],
    ['/oss/*', '/oss/json/setting.md5', true],
    ['/oss/*', '/oss/', true],
    ['/oss/*', '/oss', false],
    ['/oss/json/*.md5', '/oss/json/a.md5', false],
  ])('%s against %s: %s', (path, requestPath, expected) => {
    expect(ruleMatches({ path, action: 'drop' }, requestPath)).toBe(expected);
  });
});

describe('FaultSwitch', () => {
  it('first matching rule wins; times counts down and then lets later rules apply', () => {
    const faults = new FaultSwitch();
    faults.replace([
      { path: '/oss/json/setting.md5', action: 'status', status: 500, times: 2 },
      { path: '/oss/*', action: 'drop' },
    ]);
    expect(faults.take('/oss/json/setting.md5')?.action).toBe('status');
    // tabs.md5 falls through to the second rule and leaves the first rule's times at 1.
    expect(faults.take('/oss/json/tabs.md5')?.action).toBe('drop');
    expect(faults.take('/oss/json/setting.md5')?.action).toBe('status');
    expect(faults.take('/oss/json/setting.md5')?.action).toBe('drop');
    expect(faults.take('/files/x')).toBeUndefined();
  });

  it('replace drops the old rules and does not share the caller’s objects; clear removes all', () => {
    const faults = new FaultSwitch();
    const rules = [{ path: '/a', action: 'hang' as const, times: 1 }];
    faults.replace(rules);
    faults.take('/a');
    // take() counted down the switch's own copy, from 1 to 0, so the caller's rule still says 1.
    expect(rules[0].times).toBe(1);
    expect(faults.take('/a')).toBeUndefined();
    faults.replace([{ path: '/b', action: 'drop' }]);
    faults.replace([{ path: '/c', action: 'drop' }]);
    expect(faults.take('/b')).toBeUndefined();
    faults.clear();
    expect(faults.take('/c')).toBeUndefined();
  });
});
