import { Injectable, inject } from '@angular/core';
import { Device } from './device';

/** The maps address for a postal address on this platform. */
export function mapsLink(platform: string, address: string): string {
  const q = encodeURIComponent(address);
  if (platform === 'android') return `geo:0,0?q=${q}`;
  if (platform === 'ios') return `https://maps.apple.com/?q=${q}`;
  return `https://www.google.com/maps/search/?api=1&query=${q}`;
}

/** Opens the platform's maps at an address: the maps app on the phones, a maps page on the web. */
@Injectable({ providedIn: 'root' })
export class Maps {
  private readonly device = inject(Device);

  open(address: string): boolean {
    if (address.trim() === '') return false;
    const native = this.device.isNative();
    // Capacitor hands "_system" addresses to the app that owns them (Maps, or the geo: handler).
    window.open(mapsLink(this.device.platform(), address.trim()), native ? '_system' : '_blank', 'noopener');
    return true;
  }
}

/** Opens the phone's mail app with a new message to an address. */
@Injectable({ providedIn: 'root' })
export class Mailer {
  compose(address: string): void {
    window.open('mailto:' + address, '_system');
  }
}
