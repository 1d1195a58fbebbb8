import { Injectable, inject } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { Device } from './device';

export interface PushHandlers {
  registration(id: string): void;
  notification(payload: unknown): void;
  error(error: unknown): void;
}

/** Registration with the platform's push service. On the web no registration ever arrives. */
@Injectable({ providedIn: 'root' })
export class Push {
  private readonly device = inject(Device);

  async init(handlers: PushHandlers): Promise<void> {
    if (!this.device.isNative()) return;
    try {
      await PushNotifications.addListener('registration', (t) => handlers.registration(t.value));
      await PushNotifications.addListener('pushNotificationReceived', (n) => handlers.notification(n));
      await PushNotifications.addListener('registrationError', (e) => handlers.error(e));
      // Android 13 and later deliver nothing without the notification permission.
      let perm = await PushNotifications.checkPermissions();
      if (perm.receive === 'prompt' || perm.receive === 'prompt-with-rationale') {
        perm = await PushNotifications.requestPermissions();
      }
      if (perm.receive !== 'granted') {
        console.debug('push permission not granted');
        return;
      }
      await PushNotifications.register();
    } catch {
      console.debug('push service unavailable');
    }
  }
}
