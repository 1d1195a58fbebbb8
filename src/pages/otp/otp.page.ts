import { AfterViewInit, Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { keyOutline } from 'ionicons/icons';
import { LocalStore } from '../../platform/local-store';
import { Navigator } from '../../platform/navigator';
import { Overlays } from '../../platform/overlays';
import { PLEASE_WAIT } from '../../app/screen-calls';
import { Session } from '../../providers/session/session';
import { VerifyotpProvider } from '../../providers/verifyotp/verifyotp';
import type { RegisterCredentials } from '../../providers/urlservice/sign-in';
import { PUSHED_SCREEN } from '../../components/pushed-screen';
import { SignInForm } from '../../components/sign-in-form';

const OTP_MIN_LENGTH = 6;

@Component({
  selector: 'app-otp',
  templateUrl: './otp.page.html',
  imports: [PUSHED_SCREEN, SignInForm, IonInput],
})
export class OtpPage implements AfterViewInit {
  private readonly store = inject(LocalStore);
  private readonly session = inject(Session);
  private readonly navigator = inject(Navigator);
  private readonly overlays = inject(Overlays);
  private readonly verifyotp = inject(VerifyotpProvider);

  readonly registerCredentials = signal<RegisterCredentials>({
    email: this.store.get('mobilenumber') ?? '',
    password: '',
  });
  protected readonly valid = computed(() => this.registerCredentials().password.length >= OTP_MIN_LENGTH);
  private readonly otpField = viewChild.required(IonInput);

  constructor() {
    addIcons({ keyOutline });
  }

  /**
   * The field takes the focus the moment it exists, before the screen has even slid in, so that a code
   * typed at once, without a tap, is kept whole.
   */
  ngAfterViewInit(): void {
    void this.otpField()
      .getInputElement()
      .then((input) => input.focus({ preventScroll: true }))
      .catch(() => undefined);
  }

  protected setPassword(value: string | null | undefined): void {
    this.registerCredentials.update((c) => ({ ...c, password: value ?? '' }));
  }

  async login(): Promise<void> {
    if (!this.valid()) return;
    const dismiss = this.overlays.loading(PLEASE_WAIT, { untilScreenChanges: true });
    const result = await this.verifyotp.login(this.registerCredentials());
    const token = result.ok ? result.response.token : undefined;
    if (typeof token !== 'string') {
      // Every failure stays silent; the operation has kept the server's message under "error".
      dismiss();
      return;
    }
    // Stored first, so the home screen's first requests already carry it.
    this.session.start(token);
    dismiss();
    void this.navigator.setRoot('EventsPage');
  }
}
