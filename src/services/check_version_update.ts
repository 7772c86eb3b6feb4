import { createElement } from 'react';
import { Settings } from '@/config';
import { ForcedUpdateDialog } from '@/common/ForcedUpdateDialog';
import { log } from '@/common/log';
import { insertOverlay } from '@/common/messages';
import { openLink } from '@/common/openLink';
import { REQUEST_TIMEOUT_MS } from '@/network/http';
import { appShell } from '@/platform/appShell';
import { getPage } from '@/platform/webPage';
import type { ScreenContext } from '@/routes/navigation';

/** The installed package as the platform reports it. */
export interface PackageInfo {
  id: string;
  version: string;
}

// The listing embeds its current version as [[["<version>"]]; group 1 is the version text.
const STORE_VERSION = /\[\[\["(\d+\.\d+(\.[a-z]+)?(\.([^"]|\\")*)?)"\]\]/;
const CLEAN_VERSION = /\d+\.\d+(\.\d+)?/;

/** The listing's address: a host without a scheme is reached over https. */
export function storePageUrl(host: string, packageName: string): string {
  const base = /^[a-z][a-z\d+.-]*:\/\//i.test(host) ? host : `https://${host}`;
  const url = new URL('/store/apps/details', base);
  url.searchParams.append('id', packageName);
  url.searchParams.append('hl', 'en_US');
  return url.toString();
}

export class VersionStatus {
  constructor(
    readonly localVersion: string,
    readonly storeVersion: string,
    readonly appStoreLink: string,
  ) {}

  /** The store's version is higher, part by part; a part the installed version lacks counts as 0. */
  get canUpdate(): boolean {
    const local = this.localVersion.split('.').map((p) => Number.parseInt(p, 10));
    const store = this.storeVersion.split('.').map((p) => Number.parseInt(p, 10));
    for (let i = 0; i < store.length; i++) {
      const mine = local[i] ?? 0;
      if (store[i] > mine) return true;
      if (store[i] < mine) return false;
    }
    return false;
  }
}

/** Compares the installed version with the store listing's and, when the store's is newer, blocks the app. */
export class CheckAppUpdate {
  async checkVersionandShowPopUp(ctx: ScreenContext): Promise<void> {
    const status = await this.getVersionStatus();
    // a dashboard already gone by the time the page answers shows nothing
    if (status?.canUpdate && ctx.isMounted()) await this.showUpdateDialog(ctx, status);
  }

  /** None when the installed package cannot be read or the listing cannot be fetched. */
  async getVersionStatus(): Promise<VersionStatus | undefined> {
    try {
      return await this._getAndroidStoreVersion(await appShell.info());
    } catch (e) {
      log('version check ended', e);
      return undefined;
    }
  }

  async _getAndroidStoreVersion(info: PackageInfo): Promise<VersionStatus> {
    const link = storePageUrl(Settings.storeHost, info.id);
    const res = await getPage(link, REQUEST_TIMEOUT_MS);
    if (res.status !== 200) throw new Error(`Invalid response code: ${res.status}`);
    const raw = STORE_VERSION.exec(res.body)?.[1] ?? '';
    return new VersionStatus(this._getCleanVersion(info.version), this._getCleanVersion(raw), link);
  }

  _getCleanVersion(text: string): string {
    return CLEAN_VERSION.exec(text)?.[0] ?? '0.0.0';
  }

  /** Never settles: the dialog stays until the app is ended. */
  showUpdateDialog(_ctx: ScreenContext, status: VersionStatus): Promise<void> {
    insertOverlay(createElement(ForcedUpdateDialog, { onUpdate: () => void this.launchAppStore(status.appStoreLink) }));
    return new Promise<void>(() => {});
  }

  async launchAppStore(link: string): Promise<void> {
    await openLink(link, 'external');
  }
}
