import { Injectable, inject } from '@angular/core';
import { LocalStore, secureBackend } from '../../platform/local-store';

/**
 * The sign-in state: the only code that stores, reads and clears the bearer token. The token lives in
 * `LocalStore` under `token` (its protected key, kept in the platform's secure storage); the app is
 * signed in exactly while it is there, whatever its value, the empty text included.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly store = inject(LocalStore);

  /** The stored token, read now (never kept here), or null when signed out. */
  token(): string | null {
    return this.store.get('token');
  }

  signedIn(): boolean {
    return this.token() !== null;
  }

  /** The value of the "Authorization" header of a signed call. */
  authorization(): string {
    return bearer(this.token());
  }

  /** Signs in with the token of a verified OTP. */
  start(token: string): void {
    this.store.set('token', token);
  }

  /**
   * Signs out: the whole store goes at once, the token with every other key (a new OTP request and
   * logout start from nothing; the device registration goes too).
   */
  end(): void {
    this.store.clear();
  }
}

/** The value of the "Authorization" header for a token. */
const bearer = (token: string | null) => 'Bearer ' + (token ?? '');

/**
 * Before the app has started: the "Authorization" header its signed calls will send, read from the
 * device as the store's loading reads it, or null when signed out.
 */
export async function storedAuthorization(): Promise<string | null> {
  const { token } = await secureBackend.loadAll();
  return token === undefined ? null : bearer(token);
}
