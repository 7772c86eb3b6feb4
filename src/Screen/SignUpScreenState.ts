import { useMemo, useRef, useState } from 'react';
import { CommonFunction } from '@/common/CommonFunction';
import { GlobalWidget } from '@/common/GlobalWidget';
import { firstText, isObject, parseOrUndefined as parse } from '@/common/json';
import { prefs, Shared_Prefrences } from '@/common/Preferences';
import { session } from '@/common/session';
import { useLiveContext } from '@/common/useLiveContext';
import type { SignupResponse } from '@/model/SignupResponse';
import type { ApiResult } from '@/network/result';
import { register, type RegisterAnswer } from '@/network/register';
import { keyboard } from '@/platform/keyboard';
import type { ScreenContext } from '@/routes/navigation';
import { Pages } from '@/routes/pages';

/** Names take the letters A-Z and a-z only; anything else typed or pasted is dropped. */
export const lettersOnly = (text: string): string => text.replace(/[^A-Za-z]/g, '');

export interface SignUpForm {
  isTermsAccepted: boolean;
  firstName: string;
  lastName: string;
  email: string;
}

export type DoneCheck =
  { kind: 'ignore' } | { kind: 'refuse'; message: string } | { kind: 'send'; firstName: string; email: string; lastName: string };

/** Done's checks, in order; the first that fails decides. */
export function checkSignUp(form: SignUpForm): DoneCheck {
  if (!form.isTermsAccepted) return { kind: 'ignore' };
  if (form.firstName === '') return { kind: 'refuse', message: 'Please enter firstname' };
  if (form.lastName === '') return { kind: 'refuse', message: 'Please enter lastname' };
  if (form.email === '') return { kind: 'refuse', message: 'Please enter email address' };
  const email = form.email.trim();
  if (!CommonFunction.validateEmail(email)) return { kind: 'refuse', message: 'Please enter valid email address' };
  return { kind: 'send', firstName: form.firstName.trim(), email, lastName: form.lastName.trim() };
}

/** Stores the new user's login state, then opens the dashboard alone. */
export async function setData(response: SignupResponse, ctx: ScreenContext): Promise<void> {
  if (!response.data) return;
  await session.saveRegistration(response.data);
  ctx.nav.replaceAll(Pages.DashBoard({ currentIndex: 0 }));
}

/** The toast of a 404: the first e-mail, else the first phone-number error; nothing when the body has no `error`. */
export function notFoundMessage(body: string): string | null {
  const json = parse(body);
  if (!isObject(json) || json.error == null) return null;
  const error = isObject(json.error) ? json.error : {};
  return firstText(error.email) ?? firstText(error.phone_number) ?? 'Something went wrong';
}

/** The form handles every registration answer itself; a refusal never signs the user out. */
export async function handleRegisterAnswer(result: ApiResult<RegisterAnswer>, ctx: ScreenContext, gw: GlobalWidget): Promise<void> {
  switch (result.kind) {
    case 'ok': {
      const answer = result.value;
      if (answer.kind === 'registered') await setData(answer.response, ctx);
      else gw.showSnackBarWithText(answer.emailMessage ?? 'Something went wrong', ctx);
      return;
    }
    case 'unreadable':
      gw.showSnackBarWithText('Something went wrong', ctx);
      return;
    case 'offline':
      CommonFunction.showNoInternet(ctx);
      return;
    case 'no-answer':
      return;
    case 'refused':
      if (result.status === 404) {
        const message = notFoundMessage(result.answer.body);
        if (message !== null) CommonFunction.Toastmessage(message, ctx);
      } else {
        CommonFunction.Toastmessage(result.status === 500 ? 'Internal Server Error' : 'Something went wrong', ctx);
      }
  }
}

/** Sends the registration with the user id and number stored at sign-in, and handles the answer. */
export async function signUpApicall(
  firstName: string,
  email: string,
  lastName: string,
  ctx: ScreenContext,
  gw: GlobalWidget,
): Promise<void> {
  keyboard.hide();
  const result = await register({
    first_name: firstName,
    email,
    id: (await prefs.getPrefString('userId')) ?? '',
    phone_number: (await prefs.getPrefString('phone')) ?? '',
    last_name: lastName,
    device_type: '',
  });
  if (!ctx.isMounted()) return;
  await handleRegisterAnswer(result, ctx, gw);
}

/** The registration form: its fields, the terms sheet, and one registration at a time. */
export function useSignUpScreenState() {
  const ctx = useLiveContext();
  const gw = useMemo(() => new GlobalWidget(), []);
  const [firstNameController, setFirstName] = useState('');
  const [lastNameController, setLastName] = useState('');
  const [emailController, setEmailText] = useState('');
  const [isEmailValid, setIsEmailValid] = useState(true);
  const [isTermsAccepted, setTermsAccepted] = useState(false);
  const [termsOpen, setTermsOpen] = useState(false);

  const setEmail = (text: string) => {
    setEmailText(text);
    setIsEmailValid(CommonFunction.validateEmail(text.trim()));
  };

  // One registration at a time: taps while it runs do nothing.
  const sending = useRef(false);
  const done = () => {
    if (sending.current) return;
    const check = checkSignUp({ isTermsAccepted, firstName: firstNameController, lastName: lastNameController, email: emailController });
    if (check.kind === 'refuse') gw.showSnackBarWithText(check.message, ctx);
    if (check.kind !== 'send') return;
    sending.current = true;
    void signUpApicall(check.firstName, check.email, check.lastName, ctx, gw).finally(() => {
      sending.current = false;
    });
  };

  const agreeAndContinue = () => {
    void Shared_Prefrences.saveDatastring();
    setTermsAccepted(true);
    setTermsOpen(false);
  };

  return {
    ctx,
    firstNameController,
    lastNameController,
    emailController,
    isEmailValid,
    isTermsAccepted,
    termsOpen,
    setFirstName: (text: string) => setFirstName(lettersOnly(text)),
    setLastName: (text: string) => setLastName(lettersOnly(text)),
    setEmail,
    setTermsAccepted,
    setTermsOpen,
    done,
    agreeAndContinue,
  };
}
