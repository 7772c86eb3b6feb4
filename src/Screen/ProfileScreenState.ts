import { useEffect, useMemo, useRef, useState } from 'react';
import { SlideRightRoute } from '@/animation/SlideRightRoute';
import { OFFLINE_TEXT, reportFailure } from '@/common/answers';
import { CheckInternetConnectivity } from '@/common/CheckInternetConnectivity';
import { CommonFunction } from '@/common/CommonFunction';
import { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { prefs } from '@/common/Preferences';
import { useLiveContext } from '@/common/useLiveContext';
import { messageOf, saysDone } from '@/model/AccountAnswer';
import type { ProfileData } from '@/model/ProfileDetailsResponce';
import { type ProfileFields, updateProfile } from '@/network/account';
import { getProfileDetails } from '@/network/profile';
import { keyboard } from '@/platform/keyboard';
import type { PageSpec } from '@/routes/navigation';
import { Pages } from '@/routes/pages';

/** The phone as shown: "(abc) def-ghij" for ten digits, shorter texts as far as they go. */
export function getFormattedPhoneNumber(text: string): string {
  if (text.length <= 2) return text;
  if (text.length <= 7) return `(${text.slice(0, 3)}) ${text.slice(3)}`;
  return `(${text.slice(0, 3)}) ${text.slice(3, 6)}-${text.slice(6)}`;
}

/** A free-form profile value as the form shows it: null as empty, a number (a zip code sent as one) as its text. */
export function asText(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export const lettersOnly = (text: string) => text.replace(/[^a-zA-Z]/g, '');
export const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');
/** A handle as sent: every "@" removed, blanks around it trimmed. */
export const handleOf = (text: string) => text.replaceAll('@', '').trim();

/** yyyy-MM-dd of a local date. */
export function dayOf(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
export const FIRST_BIRTH_DATE = '1901-01-01';

export interface ProfileForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  birthDate: string;
  zipCode: string;
  instagram: string;
  twitter: string;
}

export const EMPTY_FORM: ProfileForm = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  birthDate: '',
  zipCode: '',
  instagram: '',
  twitter: '',
};

export function formOf(data: ProfileData): ProfileForm {
  return {
    firstName: data.first_name ?? '',
    lastName: data.last_name ?? '',
    email: data.email ?? '',
    phone: getFormattedPhoneNumber(data.phone_number ?? ''),
    birthDate: asText(data.date_of_birth),
    zipCode: asText(data.zip_code),
    instagram: asText(data.instagram_id),
    twitter: asText(data.twitter_id),
  };
}

export type SaveCheck = { ok: true; fields: ProfileFields } | { ok: false; message: string };

/** The checks of Save, in their order, and the six values it sends. */
export function checkProfile(f: ProfileForm): SaveCheck {
  if (f.firstName.length === 0) return { ok: false, message: 'Please enter firstname' };
  if (f.lastName.length === 0) return { ok: false, message: 'Please enter lastname' };
  if (f.email.length === 0) return { ok: false, message: 'Please enter email address' };
  if (!CommonFunction.validateEmail(f.email.trim())) return { ok: false, message: 'Please enter valid email address' };
  return {
    ok: true,
    fields: {
      first_name: f.firstName.trim(),
      last_name: f.lastName.trim(),
      date_of_birth: f.birthDate.trim(),
      zip_code: f.zipCode.trim(),
      instagram_id: handleOf(f.instagram),
      twitter_id: handleOf(f.twitter),
    },
  };
}

/**
 * Stores the switches and two badge flags of a loaded profile, one after the other. The first missing one
 * stops it (those before stay written); false then, and the form is not filled.
 */
export async function storeProfilePrefs(data: ProfileData): Promise<boolean> {
  const values = [
    ['general_notification', data.general_notification],
    ['my_drop_notification', data.my_drop_notification],
    ['chat_notification', data.chat_notification],
    ['is_new_drop', data.is_new_drop],
    ['is_new_notification', data.is_new_notification],
  ] as const;
  for (const [key, value] of values) {
    if (value == null) return false;
    await prefs.setPrefInt(key, value);
  }
  return true;
}

const SCROLL_TOP_MS = 100;

/** Scrolls to the top in 100 ms, easing in and out. */
function scrollToTop(el: HTMLElement | null) {
  if (!el) return;
  const from = el.scrollTop;
  if (from === 0) return;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / SCROLL_TOP_MS);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    el.scrollTop = from * (1 - eased);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The Profile tab: loads the profile into the form and the preferences, checks and saves the editable part. */
export function useProfileScreenState() {
  const ctx = useLiveContext();
  const globalWidget = useMemo(() => new GlobalWidget(), []);
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  // The picker opens on this day, never on the loaded birth date; a pick replaces it.
  const [selectedDate, setSelectedDate] = useState(() => dayOf(new Date()));
  const scrollRef = useRef<HTMLDivElement>(null);
  const today = useMemo(() => dayOf(new Date()), []);

  const set = (key: keyof ProfileForm, value: string) => setForm((f) => ({ ...f, [key]: value }));

  const getProfileInfo = async () => {
    try {
      const result = await getProfileDetails();
      if (!result.ok) {
        if (ctx.isMounted()) reportFailure(result, ctx, globalWidget);
        return;
      }
      const data = result.value.data;
      // Written even when the tab has gone meanwhile: the Settings tab and the dashboard read them.
      if (!(await storeProfilePrefs(data))) return;
      if (ctx.isMounted()) setForm(formOf(data));
    } catch (e) {
      log('profile not shown', e);
    }
  };

  useEffect(() => {
    void (async () => {
      const online = await CheckInternetConnectivity.isConnected().catch(() => false);
      if (!ctx.isMounted()) return;
      if (online) await getProfileInfo();
      else globalWidget.showSnackBarWithText(OFFLINE_TEXT, ctx);
    })();
  }, []);

  const pickDate = (pick: string) => {
    if (pick === '' || pick === selectedDate || pick < FIRST_BIRTH_DATE || pick > today) return;
    setSelectedDate(pick);
    set('birthDate', pick);
  };

  const editProfileApi = async (fields: ProfileFields) => {
    keyboard.hide();
    const result = await updateProfile(fields);
    if (!result.ok) {
      if (result.kind === 'offline') CommonFunction.showNoInternet(ctx);
      else reportFailure(result, ctx, globalWidget);
      return;
    }
    if (!saysDone(result.value)) {
      globalWidget.showSnackBarWithText(messageOf(result.value) ?? 'Something went wrong', ctx);
      return;
    }
    // The chat shows the stored names.
    await prefs.setPrefString('firstName', fields.first_name);
    await prefs.setPrefString('lastName', fields.last_name);
    CommonFunction.Toastmessage('Profile Updated Successfully', ctx);
    setTimeout(() => scrollToTop(scrollRef.current), 0);
  };

  const onTapSave = () => {
    const check = checkProfile(form);
    if (!check.ok) {
      globalWidget.showSnackBarWithText(check.message, ctx);
      return;
    }
    editProfileApi(check.fields).catch((e: unknown) => log('profile not saved', e));
  };

  const openChange = async (page: PageSpec) => {
    const result = await ctx.nav.push(SlideRightRoute(page));
    if (result === true && ctx.isMounted()) await getProfileInfo();
  };

  return {
    form,
    scrollRef,
    selectedDate,
    today,
    setFirstName: (text: string) => set('firstName', lettersOnly(text)),
    setLastName: (text: string) => set('lastName', lettersOnly(text)),
    setZipCode: (text: string) => set('zipCode', digitsOnly(text)),
    setInstagram: (text: string) => set('instagram', text),
    setTwitter: (text: string) => set('twitter', text),
    pickDate,
    onTapSave,
    editEmail: () => void openChange(Pages.UpdateEmail({ email: form.email.trim() })),
    editPhone: () => void openChange(Pages.UpdatePhone({ currentPhone: form.phone.trim() })),
  };
}
