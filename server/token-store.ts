import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { BackendDatabase } from './database';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  expires_in: number;
}

export interface TokenSettings {
  accessTtlMs: number;
  refreshTtlMs: number;
  /** How long the very request that rotated a pair may be repeated and get the same successor. */
  graceMs: number;
}

export const DEFAULT_TOKEN_SETTINGS: TokenSettings = {
  accessTtlMs: 15 * 60_000,
  refreshTtlMs: 30 * 24 * 60 * 60_000,
  graceMs: 30_000,
};

interface TokenRow {
  id: number;
  candidate_id: number;
  username: string;
  doc_type: string;
  access_hash: string;
  refresh_expires_at: number;
  family_id: string;
  replaced_by: number | null;
  replaced_at: number | null;
  rotation_request: string | null;
  revoked_at: number | null;
}

export type RotateResult =
  | { ok: true; candidateId: number; pair: TokenPair }
  | { ok: false; reason: 'unknown' | 'expired' | 'revoked' | 'reused' | 'mismatch' };

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('base64url');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Access and refresh tokens, stored as hashes. Each rotation gives a new pair in the same family;
 * presenting a replaced refresh token again revokes the whole family, except for an identical
 * repeat within the grace window, which gets the successor it already got (its answer was lost).
 */
export class TokenStore {
  /** Plain successor pairs, only for the grace window; the database never holds them. */
  private readonly recent = new Map<number, { pair: TokenPair; until: number }>();

  constructor(
    private readonly db: BackendDatabase,
    private readonly now: () => number,
    private readonly settings: TokenSettings = DEFAULT_TOKEN_SETTINGS,
  ) {}

  issue(candidateId: number, username: string, docType: string, deviceId: string, familyId: string = randomUUID()): { id: number; pair: TokenPair } {
    const at = this.now();
    const access = newToken();
    const refresh = newToken();
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO tokens (candidate_id, username, doc_type, access_hash, access_expires_at, refresh_hash,
           refresh_expires_at, device_id, created_at, family_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(candidateId, username, docType, sha256(access), at + this.settings.accessTtlMs, sha256(refresh),
        at + this.settings.refreshTtlMs, deviceId, at, familyId);
    const pair = { access_token: access, refresh_token: refresh, expires_in: Math.floor(this.settings.accessTtlMs / 1000) };
    return { id: Number(lastInsertRowid), pair };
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
    const row = this.db.prepare('SELECT replaced_by, revoked_at FROM tokens WHERE id = ?').get(tokenId) as
      | Pick<TokenRow, 'replaced_by' | 'revoked_at'>
      | undefined;
    return row && row.replaced_by === null && row.revoked_at === null ? hit.pair : undefined;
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
        const again = row.rotation_request === request && row.replaced_at !== null && at - row.replaced_at <= this.settings.graceMs;
        const pair = again ? this.recall(row.replaced_by) : undefined;
        if (pair) return { ok: true, candidateId: row.candidate_id, pair };
        this.revokeFamily(row.family_id, at);
        return { ok: false, reason: 'reused' };
      }
      if (row.refresh_expires_at <= at) return { ok: false, reason: 'expired' };
      if (row.access_hash !== sha256(accessToken) || row.username !== username.trim().toUpperCase() || row.doc_type !== docType) {
        return { ok: false, reason: 'mismatch' };
      }
      const next = this.issue(row.candidate_id, row.username, row.doc_type, deviceId, row.family_id);
      this.db
        .prepare('UPDATE tokens SET replaced_by = ?, replaced_at = ?, rotation_request = ? WHERE id = ?')
        .run(next.id, at, request, row.id);
      this.remember(next.id, next.pair);
      return { ok: true, candidateId: row.candidate_id, pair: next.pair };
    })();
  }

  revokeFamily(familyId: string, at = this.now()): void {
    this.db.prepare('UPDATE tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL').run(at, familyId);
  }

  private forgetExpired(): void {
    const at = this.now();
    for (const [id, hit] of this.recent) if (hit.until < at) this.recent.delete(id);
  }
}
