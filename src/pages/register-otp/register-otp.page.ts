/*
 * Signs a user in by mobile number: it asks the server to send a one-time password and moves on to
 * the OTP screen. Input lands in the registerCredentials signal, validity is computed from it, and
 * oauth() reads both. The session is ended before the request, so a failed attempt also leaves the
 * user signed out.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { callOutline } from 'ionicons/icons';
import { LocalStore } from '../../platform/local-store';
import { Navigator } from '../../platform/navigator';
import { Overlays } from '../../platform/overlays';
import { PLEASE_WAIT } from '../../app/screen-calls';
import { Session } from '../../providers/session/session';
import { RegisterotpProvider } from '../../providers/registerotp/registerotp';
import type { RegisterCredentials } from '../../providers/urlservice/sign-in';
import { SignInForm } from '../../components/sign-in-form';

/** Ten digits, the first 1 to 9, over the whole value. */
export const MOBILE_PATTERN = '[1-9]{1}[0-9]{9}';
/**
 * The group keeps both anchors applied to the whole pattern, even if it later gains alternatives.
 */
const MOBILE = new RegExp(`^(?:${MOBILE_PATTERN})$`);

/** Keys the number field lets through; anything else but backspace is suppressed. */
const TYPABLE = /^[0-9+\- ]$/;
const BACKSPACE = 8;

export const NOT_FOUND_TITLE = 'Alert ';
export const NOT_FOUND_TEXT = 'Mobile Number Not Found .\nContact Tessaly Co-ordinator';

@Component({
  selector: 'app-register-otp',
  templateUrl: './register-otp.page.html',
  styleUrl: './register-otp.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, SignInForm, IonInput],
})
export class RegisterOtpPage {
  private readonly store = inject(LocalStore);
  private readonly session = inject(Session);
  private readonly navigator = inject(Navigator);
  private readonly overlays = inject(Overlays);
  private readonly registerotp = inject(RegisterotpProvider);

  readonly registerCredentials = signal<RegisterCredentials>({ email: '', password: '' });
  protected readonly pattern = MOBILE_PATTERN;
  /**
   * The mobile number travels in the email field of the credentials, so that is the field tested.
   */
  protected readonly valid = computed(() => MOBILE.test(this.registerCredentials().email));

  constructor() {
    addIcons({ callOutline });
  }

  /**
   * A cleared input may report null or undefined; both become '' so the pattern always gets a
   * string.
   */
  protected setEmail(value: string | null | undefined): void {
    this.registerCredentials.update((c) => ({ ...c, email: value ?? '' }));
  }

  /**
   * Backspace has charCode 0, which gives a character outside TYPABLE, hence the separate keyCode
   * check. This filters single keys only; pasted text is judged by valid.
   */
  keyPress(event: KeyboardEvent): void {
    const typed = String.fromCharCode(event.charCode);
    if (!TYPABLE.test(typed) && event.keyCode !== BACKSPACE) event.preventDefault();
  }

  /**
   * Does nothing for an invalid number, and returns before the session is touched.
   */
  async oauth(): Promise<void> {
    if (!this.valid()) return;
    // Taken once, so the number stored after the wait is the one that was sent, even if the field
    // has changed meanwhile.
    const credentials = this.registerCredentials();
    // A new sign-in starts from nothing: the old token and device registration go too.
    this.session.end();
    const dismiss = this.overlays.loading(PLEASE_WAIT, { untilScreenChanges: true });
    const result = await this.registerotp.otp(credentials);
    if (result.ok) {
      dismiss();
      this.store.set('mobilenumber', credentials.email);
      void this.navigator.push('OtpPage');
      return;
    }
    // The plain box blocks with the overlay still behind it; the app's own alert follows once it is closed.
    await this.overlays.systemAlert(
      JSON.stringify({ ...result.failure, error: result.failure.error ?? null }),
    );
    dismiss();
    // A rejected alert is swallowed so that oauth() still resolves.
    await this.overlays.alert(NOT_FOUND_TITLE, NOT_FOUND_TEXT).catch(() => undefined);
  }
}
