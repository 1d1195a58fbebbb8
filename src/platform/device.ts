import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** Which platform the app runs on, and ending the app. */
@Injectable({ providedIn: 'root' })
export class Device {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** 'android', 'ios' or 'web'. */
  platform(): string {
    return Capacitor.getPlatform();
  }

  /** An app link or a custom-scheme address that opened the app, or came to it while running. */
  onAppUrl(open: (url: string) => void): void {
    if (this.isNative())
      void App.addListener('appUrlOpen', (event) => open(event.url)).catch(() => undefined);
  }

  /** Ends the app on a phone; a browser tab cannot close itself, so there it does nothing. */
  exit(): void {
    if (this.isNative()) void App.exitApp().catch(() => undefined);
  }
}
