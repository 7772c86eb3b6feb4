import { Network } from '@capacitor/network';

export interface Connectivity {
  /** Whether the platform reports any connection (mobile, Wi-Fi, Ethernet, VPN or unknown). */
  isConnected(): Promise<boolean>;
  onChange(listener: (connected: boolean) => void): () => void;
}

export const connectivity: Connectivity = {
  async isConnected() {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      // The browser plugin loads on first use, which fails once the page is offline.
      return typeof navigator !== 'undefined' && navigator.onLine;
    }
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (s) => listener(s.connected));
    return () => void handle.then((h) => h.remove());
  },
};
