import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes, randomUUID } from 'node:crypto';
import { deviceHash, loginHash, type BackendDatabase } from '../core/database';

/**
 * What the app receives. No expiry is announced: the app presents both tokens together on every
 * call, so the pair lives as long as its refresh token, and each answer renews it.
 */
export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

export interface TokenSettings {
  refreshTtlMs: number;
  /**
   * How long the very request that rotated a pair (or exchanged a code) may be repeated and get the
   * same answer. It covers the app's whole repeat span: up to 11 sends of 30 s each with 27.5 s of
   * pauses, about 6 minutes.
   */
  graceMs: number;
}

export const DEFAULT_TOKEN_SETTINGS: TokenSettings = {
  refreshTtlMs: 30 * 24 * 60 * 60_000,
  graceMs: 10 * 60_000,
};

interface TokenRow {
  id: number;
  candidate_id: number;
  username: string;
  doc_type: string;
  access_hash: string;
  access_expires_at: number;
  refresh_expires_at: number;
  family_id: string;
  replaced_by: number | null;
  replaced_at: number | null;
  rotation_request: string | null;
  successor_sealed: string | null;
  revoked_at: number | null;
}

export type RotateResult =
  { ok: true; candidateId: number; pair: TokenPair } | { ok: false; reason: 'unknown' | 'expired' | 'revoked' | 'reused' | 'mismatch' };

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('base64url');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The key that seals a successor pair: only who holds the old refresh token can derive it. */
function sealKey(refreshToken: string): Buffer {
  return Buffer.from(hkdfSync('sha256', refreshToken, 'qorva.tokens', 'successor pair', 32));
}

function seal(refreshToken: string, rowId: number, pair: TokenPair): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(refreshToken), iv);
  cipher.setAAD(Buffer.from(String(rowId)));
  const body = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
  return [iv, body, cipher.getAuthTag()].map((b) => b.toString('base64url')).join('.');
}

function unseal(refreshToken: string, rowId: number, sealed: string): TokenPair | undefined {
  try {
    const [iv, body, tag] = sealed.split('.').map((p) => Buffer.from(p, 'base64url'));
    const decipher = createDecipheriv('aes-256-gcm', sealKey(refreshToken), iv);
    decipher.setAAD(Buffer.from(String(rowId)));
    decipher.setAuthTag(tag);
    const pair = JSON.parse(Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8')) as TokenPair;
    return typeof pair.access_token === 'string' && typeof pair.refresh_token === 'string' ? pair : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Access and refresh tokens, stored as hashes. Each rotation gives a new pair in the same family;
 * presenting a replaced refresh token again revokes the whole family, except for an identical
 * repeat within the grace window, which gets the successor it already got (its answer was lost).
 */
export class TokenStore {
  /** Plain pairs of code exchanges, only for the grace window; the database never holds them. */
  private readonly recent = new Map<number, { pair: TokenPair; until: number }>();

  constructor(
    private readonly db: BackendDatabase,
    private readonly now: () => number,
    private readonly settings: TokenSettings = DEFAULT_TOKEN_SETTINGS,
  ) {}

  /** `login` and `device` are the keyed hashes of the login and the device id: the table holds no clear ones. */
  issue(
    candidateId: number,
    login: string,
    docType: string,
    device: string,
    familyId: string = randomUUID(),
  ): { id: number; pair: TokenPair } {
    const at = this.now();
    const access = newToken();
    const refresh = newToken();
    const expires = at + this.settings.refreshTtlMs;
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO tokens (candidate_id, username, doc_type, access_hash, access_expires_at, refresh_hash,
           refresh_expires_at, device_id, created_at, family_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(candidateId, login, docType, sha256(access), expires, sha256(refresh), expires, device, at, familyId);
    return { id: Number(lastInsertRowid), pair: { access_token: access, refresh_token: refresh } };
  }

  /** Remembers a freshly issued pair for an identical repeat of the request that made it. */
  remember(tokenId: number, pair: TokenPair): void {
    this.forgetExpired();
    this.recent.set(tokenId, { pair, until: this.now() + this.settings.graceMs });
  }

  /** The remembered pair of a token that is still the family's newest; undefined otherwise. */
  recall(tokenId: number): TokenPair | undefined {
    const hit = this.recent.get(tokenId);
    if (!hit || hit.until < this.now()) return undefined;
    return this.isNewest(tokenId) ? hit.pair : undefined;
  }

  private isNewest(tokenId: number): boolean {
    const row = this.db.prepare('SELECT replaced_by, revoked_at FROM tokens WHERE id = ?').get(tokenId) as
      Pick<TokenRow, 'replaced_by' | 'revoked_at'> | undefined;
    return row !== undefined && row.replaced_by === null && row.revoked_at === null;
  }

  /**
   * Checks the presented pair and replaces it by a new one. `username` and `docType` must be those
   * of the login; `request` is a fingerprint of the whole request, to recognise its repeat.
   */
  rotate(accessToken: string, refreshToken: string, username: string, docType: string, deviceId: string, request: string): RotateResult {
    const at = this.now();
    return this.db.transaction((): RotateResult => {
      const row = this.db.prepare('SELECT * FROM tokens WHERE refresh_hash = ?').get(sha256(refreshToken)) as TokenRow | undefined;
      if (!row) return { ok: false, reason: 'unknown' };
      if (row.revoked_at !== null) return { ok: false, reason: 'revoked' };
      if (row.replaced_by !== null) {
        const again =
          row.rotation_request === request &&
          row.replaced_at !== null &&
          at - row.replaced_at <= this.settings.graceMs &&
          row.successor_sealed !== null;
        const pair = again && this.isNewest(row.replaced_by) ? unseal(refreshToken, row.id, row.successor_sealed!) : undefined;
        if (pair) return { ok: true, candidateId: row.candidate_id, pair };
        this.revokeFamily(row.family_id, at);
        return { ok: false, reason: 'reused' };
      }
      if (row.refresh_expires_at <= at || row.access_expires_at <= at) return { ok: false, reason: 'expired' };
      if (
        row.access_hash !== sha256(accessToken) ||
        row.username !== loginHash(this.db, username.trim().toUpperCase()) ||
        row.doc_type !== docType
      ) {
        return { ok: false, reason: 'mismatch' };
      }
      const next = this.issue(row.candidate_id, row.username, row.doc_type, deviceHash(this.db, deviceId), row.family_id);
      this.db
        .prepare('UPDATE tokens SET replaced_by = ?, replaced_at = ?, rotation_request = ?, successor_sealed = ? WHERE id = ?')
        .run(next.id, at, request, seal(refreshToken, row.id, next.pair), row.id);
      return { ok: true, candidateId: row.candidate_id, pair: next.pair };
    })();
  }

  revokeFamily(familyId: string, at = this.now()): void {
    this.db.prepare('UPDATE tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL').run(at, familyId);
  }

  /**
   * Drops sealed successors whose grace is over (a repeat after that counts as reuse anyway), and the
   * rows of revoked families and expired pairs: such a token is refused as unknown just as it was
   * refused before, and nothing else reads them.
   */
  prune(): { unsealed: number; deleted: number } {
    const at = this.now();
    const unsealed = this.db
      .prepare('UPDATE tokens SET successor_sealed = NULL WHERE successor_sealed IS NOT NULL AND replaced_at <= ?')
      .run(at - this.settings.graceMs).changes;
    const deleted = this.db.prepare('DELETE FROM tokens WHERE revoked_at IS NOT NULL OR refresh_expires_at <= ?').run(at).changes;
    return { unsealed, deleted };
  }

  private forgetExpired(): void {
    const at = this.now();
    for (const [id, hit] of this.recent) if (hit.until < at) this.recent.delete(id);
  }
}
