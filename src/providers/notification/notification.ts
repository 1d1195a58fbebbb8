import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../../platform/local-store';
import { ApiResult, UrlserviceProvider } from '../urlservice/urlservice';

/** The device-token report: which phone and push registration belong to the signed-in member. */
export interface DeviceReport {
  device_type: string | null;
  device_token: string | null;
}

@Injectable({ providedIn: 'root' })
export class NotificationProvider {
  private readonly api = inject(UrlserviceProvider);
  private readonly store = inject(LocalStore);

  /** Reports the stored device type and push token, as they are at the moment of the call. */
  deviceapi(): Promise<ApiResult> {
    const report: DeviceReport = {
      device_type: this.store.get('devicetype'),
      device_token: this.store.get('DeviceToken'),
    };
    return this.api.post(['devicetoken'], report);
  }
}
