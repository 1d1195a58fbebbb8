import { Injectable } from '@angular/core';
import { Network as CapNetwork } from '@capacitor/network';

/** Reports loss and return of the connection. */
@Injectable({ providedIn: 'root' })
export class Network {
  watch(onLost: () => void, onBack: () => void): void {
    void CapNetwork.addListener('networkStatusChange', (status) =>
      status.connected ? onBack() : onLost(),
    ).catch(() => console.debug('network status unavailable'));
  }
}
