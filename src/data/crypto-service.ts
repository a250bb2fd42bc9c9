import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from './config';
import { decryptText, deriveKey, encryptText } from './text-cipher';

/** Enciphers stored texts (the credentials, and any other store's) with the passphrase of the six configuration pieces. */
@Injectable({ providedIn: 'root' })
export class CryptoService {
  private readonly passphrase: string;
  private key?: Promise<CryptoKey>;

  constructor() {
    const c = inject(APP_CONFIG);
    this.passphrase = c.secureKey1 + c.secureKey2 + c.secureKey3 + c.secureKey4 + c.secureIV1 + c.secureIV2;
  }

  /**
   * `purpose` names where the text is kept (for example "token.accessToken"); each store and field
   * has its own, so that texts cannot be swapped between them.
   */
  encrypt(text: string, purpose: string): Promise<string> {
    return this.withKey((key) => encryptText(key, text, purpose));
  }

  /** Rejects when the text was not enciphered with this passphrase for this purpose, or was changed. */
  decrypt(text: string, purpose: string): Promise<string> {
    return this.withKey((key) => decryptText(key, text, purpose));
  }

  // Derived once per run, on first use: PBKDF2 is slow on purpose. A failed derivation is tried again next time.
  private async withKey<T>(use: (key: CryptoKey) => Promise<T>): Promise<T> {
    this.key ??= deriveKey(this.passphrase).catch((err: unknown) => {
      this.key = undefined;
      throw err;
    });
    return use(await this.key);
  }
}
