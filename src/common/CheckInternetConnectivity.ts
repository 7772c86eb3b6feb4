import { connectivity } from '@/platform/connectivity';

export class CheckInternetConnectivity {
  /** Whether the device has a connection. Shows nothing; the caller says what it must. */
  static isConnected(): Promise<boolean> {
    return connectivity.isConnected();
  }
}
