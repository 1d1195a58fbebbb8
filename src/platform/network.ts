import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network as NetworkPlugin } from '@capacitor/network';
import { NetworkWeb } from '@capacitor/network/dist/esm/web';

// In a browser the plugin would fetch this same web implementation with the first listener, one more
// request while the first screen is loading; on a phone the plugin is used.
const CapNetwork = Capacitor.isNativePlatform() ? NetworkPlugin : new NetworkWeb();

/** Reports loss and return of the connection. */
@Injectable({ providedIn: 'root' })
export class Network {
  watch(onLost: () => void, onBack: () => void): void {
    void CapNetwork.addListener('networkStatusChange', (status) =>
      status.connected ? onBack() : onLost(),
    ).catch(() => console.debug('network status unavailable'));
  }
}
