/*
 * Trades a mobile number and OTP for a sign-in result, keeping the server's failure text in the
 * local store.
 */
import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../../platform/local-store';
import { UrlserviceProvider } from '../urlservice/urlservice';
import { description } from '../urlservice/envelope';
import { RegisterCredentials, SignInResult, signInResult } from '../urlservice/sign-in';
import { isRecord } from '../../models/values';

@Injectable({ providedIn: 'root' })
export class VerifyotpProvider {
  private readonly api = inject(UrlserviceProvider);
  private readonly store = inject(LocalStore);

  /** Sends the number with the OTP; a success carries the bearer token. */
  async login(credentials: RegisterCredentials): Promise<SignInResult> {
    // The field names change here: `email` goes out as `mobile`, `password` as `otp`.
    const result = signInResult(
      await this.api.postUnsigned(['verifyotp'], { mobile: credentials.email, otp: credentials.password }),
    );
    if (!result.ok && isRecord(result.failure.error)) {
      const text = description(result.failure.error);
      if (text !== null) this.store.set('error', text);
    }
    // On success nothing is stored here; the token reaches the caller inside `response`.
    return result;
  }
}
