import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authHook } from '../core/auth-hook';
import { TOO_MANY_REQUESTS } from '../candidate/candidate-errors';
import type { BackendDatabase } from '../core/database';
import { errorBody } from '../core/error-body';
import { RateLimiter, type RateRule } from '../core/rate-limiter';

/** Query key of the combined device text; the app's `regDeviceTextKey` setting sends the same. */
export const DEVICE_TEXT_KEY = 'deviceText';

/** Each registration parameter, its column, the longest value accepted and, where fixed, the values the app sends. */
export const REGISTRATION_FIELDS = [
  // Push tokens are about 160 characters; the bound leaves room for a longer format.
  { key: 'registrationId', column: 'registration_id', max: 1024 },
  { key: 'registrationType', column: 'registration_type', max: 16, values: ['ios', 'android', 'unknown'] },
  { key: 'isDevDevice', column: 'is_dev_device', max: 1, values: ['0', '1'] },
  { key: DEVICE_TEXT_KEY, column: 'device_text', max: 256 },
  { key: 'model', column: 'model', max: 128 },
  { key: 'uuid', column: 'uuid', max: 128 },
  { key: 'version', column: 'version', max: 64 },
  { key: 'manufacturer', column: 'manufacturer', max: 128 },
  { key: 'isVirtual', column: 'is_virtual', max: 1, values: ['0', '1'] },
  { key: 'serial', column: 'serial', max: 128 },
  { key: 'appVersion', column: 'app_version', max: 64 },
] as const satisfies ReadonlyArray<{ key: string; column: string; max: number; values?: readonly string[] }>;

type Column = (typeof REGISTRATION_FIELDS)[number]['column'];

/**
 * Against floods only: many phones share one address behind a carrier's NAT, and each registers at
 * every start. The per-device count is per device id and address, so others cannot use it up.
 */
export const DEFAULT_REGISTRATION_LIMITS: { perAddress: RateRule; perDevice: RateRule } = {
  perAddress: { limit: 600, windowMs: 15 * 60_000 },
  perDevice: { limit: 30, windowMs: 15 * 60_000 },
};

/** A phone registers at every start: one not seen for this long has gone. */
export const REGISTRATION_KEEP_MS = 400 * 24 * 60 * 60_000;

const PRUNE_EVERY_MS = 60 * 60_000;

export interface RegDeviceOptions {
  now?: () => number;
  limits?: Partial<typeof DEFAULT_REGISTRATION_LIMITS>;
}

/** Removes the registrations not seen for 400 days; gives how many. */
export function pruneRegistrations(db: BackendDatabase, now: number): number {
  return db.prepare('DELETE FROM device_registrations WHERE updated_at <= ?').run(now - REGISTRATION_KEEP_MS).changes;
}

export const INVALID_REGISTRATION = (key: string) =>
  errorBody(`The registration parameter "${key}" is missing or not acceptable.`, `登記參數「${key}」缺少或不可接受。`);

// Control characters, format marks (bidirectional overrides among them), every code point that
// renders as nothing (Default_Ignorable_Code_Point: joiners, variation selectors, the Hangul
// fillers), line separators, lone surrogates, and the blank Braille pattern, which shows as a space.
const UNPRINTABLE = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\p{Zl}\p{Zp}\p{Cs}\u2800]/u;

/**
 * The parameters the request carries, by column, or the first one that is repeated, too long, not one
 * of its fixed values or unprintable; the device id must be there and not blank.
 */
export function readRegistration(query: unknown): { row: Partial<Record<Column, string>> & { uuid: string } } | { bad: string } {
  const q = (query ?? {}) as Record<string, unknown>;
  const row: Partial<Record<Column, string>> = {};
  for (const field of REGISTRATION_FIELDS) {
    const value = q[field.key];
    if (value === undefined) continue;
    if (typeof value !== 'string' || value.length > field.max || UNPRINTABLE.test(value)) return { bad: field.key };
    if ('values' in field && !(field.values as readonly string[]).includes(value)) return { bad: field.key };
    row[field.column] = value;
  }
  if (row.uuid === undefined || row.uuid.trim() === '') return { bad: 'uuid' };
  return { row: { ...row, uuid: row.uuid } };
}

/**
 * `/admin/apiRegDevice.php`: stores or updates a device's registration by its id; an update changes
 * only the parameters the request carries. Behind the Authorization check, limited per address and device.
 */
export function registerRegDevice(
  app: FastifyInstance,
  authToken: string,
  database: () => BackendDatabase,
  options: RegDeviceOptions = {},
): void {
  const now = options.now ?? Date.now;
  const limits = { ...DEFAULT_REGISTRATION_LIMITS, ...options.limits };
  let rates: { db: BackendDatabase; limiter: RateLimiter } | undefined;
  const limiter = (db: BackendDatabase): RateLimiter => {
    if (rates?.db !== db) rates = { db, limiter: new RateLimiter(db, now) };
    return rates.limiter;
  };
  let pruning: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    const prune = () => {
      try {
        pruneRegistrations(database(), now());
      } catch (err) {
        app.log.error(`device registrations not pruned (${(err as { code?: string }).code ?? 'error'})`);
      }
    };
    prune();
    pruning = setInterval(prune, PRUNE_EVERY_MS);
    pruning.unref();
  });
  app.addHook('onClose', async () => clearInterval(pruning));
  app.register(
    async (scope) => {
      scope.addHook('onRequest', authHook(authToken));
      scope.get('/apiRegDevice.php', async (request: FastifyRequest, reply: FastifyReply) => {
        reply.header('cache-control', 'no-store');
        const read = readRegistration(request.query);
        if ('bad' in read) return reply.code(400).send(INVALID_REGISTRATION(read.bad));
        const db = database();
        const allowed = limiter(db).take([
          [`reg:addr:${request.ip}`, limits.perAddress],
          [`reg:dev:${read.row.uuid}:addr:${request.ip}`, limits.perDevice],
        ]);
        if (!allowed) return reply.code(429).send(TOO_MANY_REQUESTS);
        // Column names come from the fixed list above, values only as parameters.
        const columns = REGISTRATION_FIELDS.map((f) => f.column).filter((c) => read.row[c] !== undefined);
        const updates = columns.filter((c) => c !== 'uuid').map((c) => `${c} = excluded.${c}`);
        db.prepare(
          `INSERT INTO device_registrations (${columns.join(', ')}, updated_at)
           VALUES (${columns.map((c) => '@' + c).join(', ')}, @updated_at)
           ON CONFLICT (uuid) DO UPDATE SET ${[...updates, 'updated_at = excluded.updated_at'].join(', ')}`,
        ).run({ ...read.row, updated_at: now() });
        return reply.send({ registered: true });
      });
    },
    { prefix: '/admin' },
  );
}
