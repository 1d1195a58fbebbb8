import { Injectable, inject } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { PUSH_SENDER_ID } from '../config';
import { Device } from './device';

export interface PushHandlers {
  registration(id: string): void;
  notification(payload: unknown): void;
  error(error: unknown): void;
}

/**
 * Registration with the platform's push service. On the web no registration ever arrives. The sender
 * id is fixed at build time by google-services.json (its project_number must be PUSH_SENDER_ID); the
 * iOS alert, badge and sound options are declared in capacitor.config.ts.
 */
@Injectable({ providedIn: 'root' })
export class Push {
  private readonly device = inject(Device);
  private tapped: ((address: string) => void) | null = null;

  /**
   * A tap on a notification whose data carries an address (`address`, or `url`) opens it. Taps are
   * listened to from the start (a tap may be what started the app) and again after every init.
   */
  onTap(open: (address: string) => void): void {
    this.tapped = open;
    if (this.device.isNative()) void this.listenForTaps().catch(() => undefined);
  }

  private async listenForTaps(): Promise<void> {
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      const address = addressIn(action.notification.data);
      if (address) this.tapped?.(address);
    });
  }

  /** Each call replaces the handlers of the previous one, so events reach only the newest caller. */
  async init(handlers: PushHandlers): Promise<void> {
    if (!this.device.isNative()) return;
    try {
      await PushNotifications.removeAllListeners();
      if (this.tapped) await this.listenForTaps();
      await PushNotifications.addListener('registration', (t) => handlers.registration(t.value));
      await PushNotifications.addListener('pushNotificationReceived', (n) => handlers.notification(n));
      await PushNotifications.addListener('registrationError', (e) => handlers.error(e));
      // Android 13 and later deliver nothing without the notification permission; iOS asks here for
      // alerts, badges and sounds.
      let perm = await PushNotifications.checkPermissions();
      if (perm.receive === 'prompt' || perm.receive === 'prompt-with-rationale') {
        perm = await PushNotifications.requestPermissions();
      }
      if (perm.receive !== 'granted') {
        console.debug('push permission not granted');
        return;
      }
      console.debug(`push: registering (${this.device.platform()}, sender ${PUSH_SENDER_ID})`);
      await PushNotifications.register();
    } catch (e) {
      handlers.error(e);
    }
  }
}

/** The address a notification's data carries, if any. */
export function addressIn(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { address, url } = data as Record<string, unknown>;
  const found = typeof address === 'string' ? address : typeof url === 'string' ? url : null;
  return found && found.trim() !== '' ? found : null;
}
