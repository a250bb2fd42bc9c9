/** The credentials of a logged-in candidate, kept across runs. */
export interface TokenSet {
  accessToken: string;
  refreshToken: string;
  username: string;
  /** "00" for a login by candidate number, else the identity document type code. */
  docType: string;
}

/** The four fields in their stored order. */
export const TOKEN_FIELDS = ['accessToken', 'refreshToken', 'username', 'docType'] as const;
