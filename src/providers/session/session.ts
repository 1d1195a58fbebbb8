import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../../platform/local-store';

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
    return 'Bearer ' + (this.token() ?? '');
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
