/*
 * Colours the phone's status bar through the Capacitor plugin and does nothing on the web.
 */
import { Injectable, inject } from '@angular/core';
import { StatusBar as CapStatusBar } from '@capacitor/status-bar';
import { Device } from './device';

/** The phone's status bar; the web has none. */
@Injectable({ providedIn: 'root' })
export class StatusBar {
  private readonly device = inject(Device);

  async style(background: string): Promise<void> {
    if (!this.device.isNative()) return;
    // A failure is logged and swallowed, so callers never see a rejection; if the first call
    // fails, the colour is not set.
    try {
      await CapStatusBar.setOverlaysWebView({ overlay: false });
      await CapStatusBar.setBackgroundColor({ color: background });
    } catch {
      console.debug('status bar unavailable');
    }
  }
}
