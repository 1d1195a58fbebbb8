import { Injectable, inject } from '@angular/core';
import { UrlserviceProvider } from '../urlservice/urlservice';
import { RegisterCredentials, SignInResult, signInResult } from '../urlservice/sign-in';

@Injectable({ providedIn: 'root' })
export class RegisterotpProvider {
  private readonly api = inject(UrlserviceProvider);

  /** Asks the server to send an OTP to the number. */
  otp(credentials: RegisterCredentials): Promise<SignInResult> {
    return this.api.postUnsigned(['sendotp'], { mobile: credentials.email }).then(signInResult);
  }
}
