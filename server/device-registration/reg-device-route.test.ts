/*
 * Checks the device registration route, reading results both from the replies and straight from
 * the device_registrations table. The first group shares one backend with a prod and a dev
 * deployment, so rows outlive the test that wrote them and tests that store rows use different
 * device ids. The second group builds a bare Fastify app and a new database for each test and
 * moves a clock variable by hand, so that rate windows and the 400 day retention pass without
 * waiting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { environment } from '../../src/environments/environment.development';
import { openDatabase, type BackendDatabase } from '../core/database';
import { DEVICE_TEXT_KEY, REGISTRATION_FIELDS, registerRegDevice } from './reg-device-route';
import { AUTH, makeTestBackend, type TestBackend } from '../test-fixtures/test-backend';

let t: TestBackend;
beforeAll(async () => {
  t = await makeTestBackend();
  await t.backend.prod.app.ready();
  await t.backend.dev.app.ready();
});
afterAll(() => t.dispose());

/**
 * A complete, valid set of parameters. The overrides are spread last, so a test can spoil one
 * value and know that the rest are acceptable.
 */
const registration = (over: Record<string, string> = {}) => ({
  registrationId: 'tok-1',
  registrationType: 'ios',
  isDevDevice: '0',
  [DEVICE_TEXT_KEY]: '(Capacitor) iPhone15,2;ios',
  model: 'iPhone15,2',
  uuid: 'device-0001',
  version: '17.4',
  manufacturer: 'Apple',
  isVirtual: '0',
  serial: '17.4.1',
  appVersion: '2.3.1 (17)',
  ...over,
});

/**
 * A string query is sent as it stands, for what an object cannot express, such as a repeated
 * parameter. Passing null for auth leaves the header out; omitting it sends the valid one.
 */
function register(query: Record<string, string> | string, mode: 'prod' | 'dev' = 'prod', auth: string | null = AUTH) {
  const qs = typeof query === 'string' ? query : new URLSearchParams(query).toString();
  return t.backend[mode].app.inject({ url: `/admin/apiRegDevice.php?${qs}`, headers: auth ? { authorization: auth } : {} });
}

const rows = (mode: 'prod' | 'dev' = 'prod', uuid = 'device-0001') =>
  t.backend[mode].database().prepare('SELECT * FROM device_registrations WHERE uuid = ?').all(uuid) as Array<Record<string, unknown>>;

describe('/admin/apiRegDevice.php', () => {
  it('stores a registration, then updates the same device instead of adding a row', async () => {
    expect((await register(registration())).statusCode).toBe(200);
    const first = rows();
    expect(first).toHaveLength(1);
    expect(first[0]).toMatchObject({
      registration_id: 'tok-1',
      registration_type: 'ios',
      is_dev_device: '0',
      device_text: '(Capacitor) iPhone15,2;ios',
      model: 'iPhone15,2',
      version: '17.4',
      manufacturer: 'Apple',
      is_virtual: '0',
      serial: '17.4.1',
      app_version: '2.3.1 (17)',
    });

    const res = await register(registration({ registrationId: 'tok-2', isDevDevice: '1', appVersion: '2.3.1 (18)' }));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ registered: true });
    const second = rows();
    expect(second).toHaveLength(1);
    // The unchanged id shows that the conflict on uuid updated the row in place instead of
    // replacing it.
    expect(second[0]).toMatchObject({ registration_id: 'tok-2', is_dev_device: '1', app_version: '2.3.1 (18)', id: first[0]['id'] });
    // Both writes can fall in the same millisecond, so equal times must pass.
    expect(second[0]['updated_at']).toBeGreaterThanOrEqual(first[0]['updated_at'] as number);
  });

  it('keeps the two deployments apart', async () => {
    await register(registration({ uuid: 'device-dev' }), 'dev');
    expect(rows('dev', 'device-dev')).toHaveLength(1);
    expect(rows('prod', 'device-dev')).toHaveLength(0);
  });

  it('stores what the app sends before it has a token (registrationId empty)', async () => {
    // An empty string counts as carried, since only undefined is skipped. It is therefore stored,
    // and on an update it would overwrite an earlier token.
    expect((await register(registration({ uuid: 'device-0002', registrationId: '' }))).statusCode).toBe(200);
    expect(rows('prod', 'device-0002')[0]).toMatchObject({ registration_id: '' });
  });

  it.each([
    ['no Authorization header', registration(), null, 401],
    ['a wrong Authorization header', registration(), 'Bearer wrong', 401],
  ])('refuses a request with %s', async (_name, query, auth, status) => {
    const res = await register({ ...query, uuid: 'device-unauth' }, 'prod', auth);
    expect(res.statusCode).toBe(status);
    expect(rows('prod', 'device-unauth')).toHaveLength(0);
  });

  // Cases come from the field table, so a new free-text field is covered too. Fields with fixed
  // values are left out because a run of x would fail on the list, not the length. For model, 128
  // characters pass and 129 do not.
  it.each(REGISTRATION_FIELDS.filter((f) => !('values' in f)).map((f) => [f.key, f.max] as const))(
    'bounds %s to %i characters',
    async (key, max) => {
      const uuid = key === 'uuid' ? 'u'.repeat(max) : `device-${key}`;
      expect((await register(registration({ uuid, [key]: 'x'.repeat(max) }))).statusCode).toBe(200);
      const tooLong = await register(registration({ uuid: `long-${key}`, [key]: 'x'.repeat(max + 1) }));
      expect(tooLong.statusCode).toBe(400);
      expect(tooLong.json().error_description_en).toContain(key);
      expect(rows('prod', `long-${key}`)).toHaveLength(0);
    },
  );

  // The empty id passes the per-field checks and is caught by the final blank test. The repeated
  // model arrives as an array, so it fails the string check.
  it.each([
    ['no device id', new URLSearchParams({ ...registration(), uuid: '' }).toString()],
    ['a repeated parameter', new URLSearchParams(registration()).toString() + '&model=other'],
  ])('refuses %s', async (_name, qs) => {
    expect((await register(qs)).statusCode).toBe(400);
  });

  // The fixed values are matched exactly, so an empty value or other letter case fails. The other
  // cases hold characters that are invisible or reorder text, which could make two different ids
  // look alike; a trailing newline is refused, not trimmed.
  it.each([
    ['isDevDevice', '9'],
    ['isDevDevice', ''],
    ['isVirtual', 'yes'],
    ['registrationType', 'windows'],
    ['registrationType', 'IOS'],
    ['uuid', 'dev\u0000-1'],
    ['uuid', 'dev-1\n'],
    ['uuid', '\u202Edev-1'],
    ['uuid', 'dev\u200F-1'],
    ['model', 'iPhone\u0007'],
    ['manufacturer', 'Apple\u2028'],
    ['uuid', '\u3164'],
    ['uuid', 'dev\u2800-1'],
    ['uuid', 'dev\u034F-1'],
    ['model', '\uFFA0'],
    ['model', 'iPhone\u115F'],
    ['model', 'iPhone\uFE0F'],
    ['manufacturer', 'Apple\u{E0041}'],
    ['serial', '17\u180E'],
  ])('refuses %s = %j', async (key, value) => {
    const uuid = key === 'uuid' ? value : 'device-bad';
    const res = await register(registration({ uuid, [key]: value }));
    expect(res.statusCode).toBe(400);
    expect(res.json().error_description_en).toContain(key);
    expect(rows('prod', uuid)).toHaveLength(0);
  });

  it('accepts what the app sends where the device is unknown', async () => {
    expect((await register(registration({ uuid: 'device-web', registrationType: 'unknown' }))).statusCode).toBe(200);
    expect(rows('prod', 'device-web')[0]).toMatchObject({ registration_type: 'unknown' });
  });

  it('updates only the parameters a request carries', async () => {
    await register(registration({ uuid: 'device-keep' }));
    // Only the columns present in the request enter the SET list, here registration_id and
    // updated_at, so the others keep their values.
    expect((await register({ uuid: 'device-keep', registrationId: 'OTHER' })).statusCode).toBe(200);
    expect(rows('prod', 'device-keep')[0]).toMatchObject({
      registration_id: 'OTHER',
      registration_type: 'ios',
      model: 'iPhone15,2',
      manufacturer: 'Apple',
      app_version: '2.3.1 (17)',
    });
    // With the id alone, the insert names just uuid and updated_at, and the table's defaults fill
    // the rest.
    expect((await register({ uuid: 'device-bare' })).statusCode).toBe(200);
    expect(rows('prod', 'device-bare')[0]).toMatchObject({ registration_id: '', is_dev_device: '0', is_virtual: '0' });
  });

  it("takes the combined device text under the key the app's settings send", () => {
    // The route ignores keys it does not list, so a rename on one side would lose the device text
    // without an error.
    expect(environment.regDeviceTextKey).toBe(DEVICE_TEXT_KEY);
  });
});

describe('/admin/apiRegDevice.php under a flood', () => {
  let clock: number;
  let dir: string;
  let db: BackendDatabase;
  let app: FastifyInstance;
  beforeEach(async () => {
    clock = Date.UTC(2027, 3, 1);
    dir = mkdtempSync(join(tmpdir(), 'qorva-reg-'));
    db = openDatabase(dir, 'prod');
    app = Fastify();
    registerRegDevice(app, AUTH, () => db, { now: () => clock });
    await app.ready();
  });
  afterEach(async () => {
    // The app goes first because its prune timer uses the database, and the database is closed
    // before its directory is deleted.
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const flood = (uuid: string, remoteAddress = '10.0.0.7') =>
    app.inject({
      url: `/admin/apiRegDevice.php?${new URLSearchParams(registration({ uuid, registrationId: 'x'.repeat(1024) }))}`,
      headers: { authorization: AUTH },
      remoteAddress,
    });

  it('answers 429 to one address long before a thousand registrations, and takes them again after 15 minutes', async () => {
    const statuses: number[] = [];
    // Each id is new, so the limit of 30 per device never applies. The address limit of 600 does:
    // indexes 0 to 599 are stored and index 600 is the first 429. The clock stands still, so no
    // later request finds room.
    for (let i = 0; i < 1000; i++) statuses.push((await flood(`flood-${i}`)).statusCode);
    const firstRefused = statuses.indexOf(429);
    expect(firstRefused).toBeGreaterThan(0);
    expect(firstRefused).toBeLessThan(999);
    expect(statuses.slice(firstRefused).every((s) => s === 429)).toBe(true);
    const stored = (db.prepare('SELECT count(*) AS n FROM device_registrations').get() as { n: number }).n;
    expect(stored).toBe(firstRefused);
    expect((await flood('flood-other', '10.0.0.8')).statusCode).toBe(200);
    // A hit counts only while it is later than now minus the window, so at exactly 15 minutes all
    // 600 have dropped out.
    clock += 15 * 60_000;
    expect((await flood('flood-late')).statusCode).toBe(200);
  });

  it('limits one device id from one address, which requests from other addresses cannot use up', async () => {
    const others: number[] = [];
    for (let i = 0; i < 31; i++) others.push((await flood('one-device', `10.1.0.${i}`)).statusCode);
    expect(new Set(others)).toEqual(new Set([200]));
    // The 31 earlier requests were counted under other addresses, so this one starts from zero: 30
    // pass and the 31st, at index 30, is refused.
    const own: number[] = [];
    for (let i = 0; i < 31; i++) own.push((await flood('one-device', '10.2.0.1')).statusCode);
    expect(own.slice(0, 30).every((s) => s === 200)).toBe(true);
    expect(own[30]).toBe(429);
  });

  it('removes the registrations not seen for 400 days when the backend starts', async () => {
    expect((await flood('old-phone')).statusCode).toBe(200);
    clock += 200 * 24 * 60 * 60_000;
    expect((await flood('newer-phone')).statusCode).toBe(200);
    // old-phone is now exactly 400 days old, which the prune's <= comparison includes; newer-phone
    // is 200 days old.
    clock += 200 * 24 * 60 * 60_000;
    const uuids = () =>
      (db.prepare('SELECT uuid FROM device_registrations ORDER BY uuid').all() as Array<{ uuid: string }>).map((r) => r.uuid);
    // Moving the clock variable does not fire the hourly prune timer, which runs on real time, so
    // both rows are still there.
    expect(uuids()).toEqual(['newer-phone', 'old-phone']);
    // A restart prunes at once.
    await app.close();
    app = Fastify();
    registerRegDevice(app, AUTH, () => db, { now: () => clock });
    // The prune runs inside the onReady hook, so it has finished when ready() resolves.
    await app.ready();
    expect(uuids()).toEqual(['newer-phone']);
  });
});
