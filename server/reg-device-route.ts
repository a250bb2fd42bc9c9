import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authHook } from './auth-hook';
import type { BackendDatabase } from './database';
import { errorBody } from './error-body';

/** Query key of the combined device text; the app's `regDeviceTextKey` setting sends the same. */
export const DEVICE_TEXT_KEY = 'deviceText';

/** Each registration parameter, its column and the longest value accepted. */
export const REGISTRATION_FIELDS = [
  { key: 'registrationId', column: 'registration_id', max: 4096 },
  { key: 'registrationType', column: 'registration_type', max: 16 },
  { key: 'isDevDevice', column: 'is_dev_device', max: 1 },
  { key: DEVICE_TEXT_KEY, column: 'device_text', max: 256 },
  { key: 'model', column: 'model', max: 128 },
  { key: 'uuid', column: 'uuid', max: 128 },
  { key: 'version', column: 'version', max: 64 },
  { key: 'manufacturer', column: 'manufacturer', max: 128 },
  { key: 'isVirtual', column: 'is_virtual', max: 1 },
  { key: 'serial', column: 'serial', max: 128 },
  { key: 'appVersion', column: 'app_version', max: 64 },
] as const;

export const INVALID_REGISTRATION = (key: string) =>
  errorBody(`The registration parameter "${key}" is missing or not acceptable.`, `登記參數「${key}」缺少或不可接受。`);

type Row = Record<(typeof REGISTRATION_FIELDS)[number]['column'], string>;

/** The registration as a row, or the first parameter that is repeated, too long or (the device id) empty. */
export function readRegistration(query: unknown): { row: Row } | { bad: string } {
  const q = (query ?? {}) as Record<string, unknown>;
  const row = {} as Row;
  for (const { key, column, max } of REGISTRATION_FIELDS) {
    const value = q[key] ?? '';
    if (typeof value !== 'string' || value.length > max) return { bad: key };
    row[column] = value;
  }
  if (row.uuid.trim() === '') return { bad: 'uuid' };
  return { row };
}

/** `/admin/apiRegDevice.php`: stores or updates a device's registration by its id. Behind the Authorization check. */
export function registerRegDevice(app: FastifyInstance, authToken: string, database: () => BackendDatabase): void {
  app.register(
    async (scope) => {
      scope.addHook('onRequest', authHook(authToken));
      scope.get('/apiRegDevice.php', async (request: FastifyRequest, reply: FastifyReply) => {
        reply.header('cache-control', 'no-store');
        const read = readRegistration(request.query);
        if ('bad' in read) return reply.code(400).send(INVALID_REGISTRATION(read.bad));
        const db = database();
        const columns = REGISTRATION_FIELDS.map((f) => f.column);
        const updates = columns.filter((c) => c !== 'uuid').map((c) => `${c} = excluded.${c}`);
        db.prepare(
          `INSERT INTO device_registrations (${columns.join(', ')}, updated_at)
           VALUES (${columns.map((c) => '@' + c).join(', ')}, @updated_at)
           ON CONFLICT (uuid) DO UPDATE SET ${updates.join(', ')}, updated_at = excluded.updated_at`,
        ).run({ ...read.row, updated_at: Date.now() });
        return reply.send({ registered: true });
      });
    },
    { prefix: '/admin' },
  );
}
