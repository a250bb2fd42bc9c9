import { describe, expect, it } from 'vitest';
import { isLocalHost, policyAdmits } from './release-hosts';

describe('local hosts, in every spelling a phone resolves', () => {
  it.each([
    ['https://localhost./', true],
    ['https://LOCALHOST../', true],
    ['https://api.localhost/', true],
    ['https://[::ffff:127.0.0.1]/', true],
    ['https://[::ffff:7f00:1]/', true],
    ['https://[::127.0.0.1]/', true],
    ['https://[0:0:0:0:0:0:0:1]/', true],
    ['https://[::]/', true],
    ['https://127.1/', true],
    ['https://0x7f000001/', true],
    ['https://0.0.0.0/', true],
    ['https://[::ffff:8.8.8.8]/', false],
    ['https://[2001:db8::1]/', false],
    ['https://api.qorva-office.hk/', false],
    ['https://localhost.qorva-office.hk/', false],
  ])('%s is local: %s', (address, local) => {
    expect(isLocalHost(new URL(address).hostname)).toBe(local);
  });
});

describe('what a policy source admits', () => {
  it.each<[string[], string, boolean]>([
    [['https://oss.qorva-office.hk'], 'https://oss.qorva-office.hk', true],
    [['https://oss.qorva-office.hk'], 'https://oss.qorva-office.hk:8443', false],
    [['https://oss.qorva-office.hk:8443'], 'https://oss.qorva-office.hk:8443', true],
    [['https://*.qorva-office.hk'], 'https://oss.qorva-office.hk', true],
    [['https://*.qorva-office.hk'], 'https://qorva-office.hk', false],
    [['https:'], 'https://any.host.hk', true],
    [['*'], 'https://any.host.hk', true],
    [["'self'", 'data:'], 'https://oss.qorva-office.hk', false],
    [['https://oss.qorva-office.hk'], 'https://dev-oss.qorva-office.hk', false],
  ])('%j admits %s: %s', (sources, origin, admitted) => {
    expect(policyAdmits(sources, origin)).toBe(admitted);
  });
});
