import { Network } from '@capacitor/network';

export interface Connectivity {
  /** Whether the platform reports any connection (mobile, Wi-Fi, Ethernet, VPN or unknown). */
  isConnected(): Promise<boolean>;
  onChange(listener: (connected: boolean) => void): () => void;
}

export const connectivity: Connectivity = {
  async isConnected() {
    const status = await Network.getStatus();
    return status.connected;
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (s) => listener(s.connected));
    return () => void handle.then((h) => h.remove());
  },
};
