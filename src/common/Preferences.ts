import { preferenceStore } from '@/platform/preferenceStore';

function typed<T>(value: unknown, key: string, check: (v: unknown) => v is T): T | null {
  if (value === null || value === undefined) return null;
  if (!check(value)) throw new Error(`preference ${key} holds another type`);
  return value;
}
const isString = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/** Typed access to the platform preference store; a missing key reads as null. Callers make one per use. */
export class Preferences {
  async getPrefString(key: string): Promise<string | null> {
    return typed(await preferenceStore.read(key), key, isString);
  }
  async getPrefInt(key: string): Promise<number | null> {
    return typed(await preferenceStore.read(key), key, isInt);
  }
  async getPrefBool(key: string): Promise<boolean | null> {
    return typed(await preferenceStore.read(key), key, isBool);
  }
  async setPrefString(key: string, value: string): Promise<void> {
    await preferenceStore.write(key, value);
  }
  async setPrefInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new Error(`preference ${key} takes an integer`);
    await preferenceStore.write(key, value);
  }
  async setPrefBool(key: string, value: boolean): Promise<void> {
    await preferenceStore.write(key, value);
  }
  async setPrefStringList(key: string, value: string[]): Promise<void> {
    await preferenceStore.write(key, value);
  }
}

export class Shared_Prefrences {
  /** The user accepted the terms during registration. */
  static async saveDatastring(): Promise<boolean> {
    try {
      await new Preferences().setPrefString('term_condition', 'yes');
      return true;
    } catch {
      return false;
    }
  }
}

/** Profile texts blanked at sign-out, in the order they are written. */
export const SIGN_OUT_BLANKED_KEYS = [
  'username', 'customerEmail', 'firstName', 'lastName', 'addrOne', 'addrTwo', 'city', 'postCode', 'state', 'country', 'password',
] as const;

/** The drops screen's run-only settings in the key-value store, removed at every start. */
export const DROPS_KV_KEYS = [
  'isflower', 'isprerolls', 'isextracts', 'iscartridges', 'isedibles', 'mapcameraposition', 'ismydropselected', 'categorylist', 'ismapselected',
] as const;

/** The thirteen coupon hand-off keys. */
export const COUPON_HANDOFF_KEYS = [
  'coupon_is_expire', 'coupon_description', 'coupon_future_status', 'coupon_issue_date_time', 'coupon_is_duplicate',
  'coupon_expiration_date', 'coupon_redeem_date', 'coupon_coupon_id', 'coupon_is_disable', 'coupon_name', 'coupon_id',
  'coupon_visible_status', 'coupon_is_redeem',
] as const;
