import { IonPage } from '@ionic/react';
import { type PointerEvent, useEffect, useMemo, useRef, useState } from 'react';
import OTPInput from 'react-otp-input';
import { ColorConstants } from '@/common/ColorConstants';
import { PrimaryButton } from '@/common/PrimaryButton';
import { CommonFunction } from '@/common/CommonFunction';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { Preferences } from '@/common/Preferences';
import { clipboard } from '@/platform/clipboard';
import { keyboard } from '@/platform/keyboard';
import { phoneAuth } from '@/platform/phoneAuth';
import { useScreenContext } from '@/routes/NavigatorView';
import type { OTPVerificationArgs } from '@/routes/pages';
import { useResendLock, VerifyOtp } from './OTPVerificationState';
import { LOGIN_BACKGROUND } from './SignIn';
import { InvalidNumberDialog, SignInDialog } from './SignInDialog';
import './SignIn.css';

const CODE_LENGTH = 6;
const LONG_PRESS_MS = 500;
const PRESS_SLOP_PX = 10;
const DIGIT = /^\s*[0-9]\s*$/;

export default function OTPVerification({ PhoneNumber, varificationID }: OTPVerificationArgs) {
  const ctx = useScreenContext();
  const globalWidget = useMemo(() => new GlobalWidget(), []);
  const [strPhonnumber] = useState(PhoneNumber);
  const verificationId = useRef(varificationID);
  const [otp, setOtp] = useState('');
  const [activeBox, setActiveBox] = useState<number | null>(null);
  const [shownPhoneNumber, setShownPhoneNumber] = useState<string | null>(null);
  const [invalidNumber, setInvalidNumber] = useState(false);
  const [pasteCandidate, setPasteCandidate] = useState<string | null>(null);
  const { resendEnabled, tap: tapResend } = useResendLock();
  // One verification (and its login request) at a time.
  const verifying = useRef(false);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);

  useEffect(() => {
    void getPhonenumber();
    return () => cancelPress();
  }, []);

  const getPhonenumber = async () => {
    try {
      const shown = await new Preferences().getPrefString('phonenumber');
      setShownPhoneNumber(shown);
    } catch (e) {
      log('shown number not read', e);
    }
  };

  const reAuthantication = () =>
    void phoneAuth.verifyPhoneNumber(`+1 ${PhoneNumber}`, {
      codeSent(id) {
        verificationId.current = id;
        globalWidget.showSnackBarWithText('Otp Resend Successfully', ctx, ColorConstants.green);
      },
      verificationFailed(error) {
        if (error.code === 'invalid-phone-number' && ctx.isMounted()) setInvalidNumber(true);
      },
      codeAutoRetrievalTimeout() {
        globalWidget.showSnackBarWithText('Invalid Otp Or Wrong Credential', ctx);
      },
      verificationCompleted() {},
    });

  const onTapResend = () =>
    tapResend(() => {
      setOtp('');
      reAuthantication();
    });

  const veryfyOTP = async (code: string) => {
    verifying.current = true;
    try {
      let idToken: string;
      try {
        idToken = await phoneAuth.signInWithCredential(verificationId.current, code);
      } catch (e) {
        log('code not confirmed:', (e as { code?: unknown } | null)?.code ?? 'unknown');
        globalWidget.showSnackBarWithText('Invalid Otp Or Wrong Credential', ctx);
        return;
      }
      if (!ctx.isMounted()) return;
      await VerifyOtp({ ctx, globalWidget, strPhonnumber, idToken });
    } catch (e) {
      log('login failed', e);
    } finally {
      verifying.current = false;
    }
  };

  const onTapVerify = () => {
    if (verifying.current) return;
    keyboard.hide();
    if (otp.trim().length > 5) void veryfyOTP(otp);
    else CommonFunction.Toastmessage('Please Enter OTP', ctx);
  };

  const onCodeChanged = (code: string) => {
    setOtp(code);
    // After the library has moved the focus on, or it would take the focus back.
    if (code.length === CODE_LENGTH) setTimeout(() => keyboard.hide(), 0);
  };

  // A long press works for touch and for a held mouse button alike.
  function cancelPress() {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  }
  const onPressStart = (e: PointerEvent) => {
    if (e.button !== 0) return;
    cancelPress();
    press.current = { x: e.clientX, y: e.clientY, timer: setTimeout(() => void onLongPress(), LONG_PRESS_MS) };
  };
  const onPressMove = (e: PointerEvent) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP_PX) cancelPress();
  };
  const onLongPress = async () => {
    press.current = null;
    const text = await clipboard.readText();
    if (text === '' || !ctx.isMounted()) return;
    setPasteCandidate(text.trim().slice(0, CODE_LENGTH));
  };

  const boxColour = (index: number) => (index === activeBox || index < otp.length ? ColorConstants.whiteCommon : ColorConstants.Sky_Color);
  const linkColour = resendEnabled ? ColorConstants.grayTextCommon : ColorConstants.grey300;

  return (
    <IonPage data-testid="screen-OTPVerification">
      <div
        className="signin-root"
        style={{ backgroundColor: ColorConstants.whiteCommon, backgroundImage: `url(${LOGIN_BACKGROUND})` }}
        onClick={(e) => !(e.target as Element).closest('input, button') && keyboard.hide()}
      >
        <div className="signin-scroll">
          {CommonFunction.mainLogo()}
          <h1 className="signin-title" style={CommonTextStyle.ssproSemiboldCommonTitle()}>
            Confirm your number
          </h1>
          <p className="signin-text" data-testid="otp-text" style={CommonTextStyle.ssproregularCommon()}>
            {'A text message with a verification code has been sent to \n'}
            {shownPhoneNumber ?? ''}
            {'.\n Enter the code below to continue.'}
          </p>
          <div
            className="otp-panel"
            data-testid="otp-panel"
            onPointerDown={onPressStart}
            onPointerMove={onPressMove}
            onPointerUp={cancelPress}
            onPointerCancel={cancelPress}
            onPointerLeave={cancelPress}
            onContextMenu={(e) => e.preventDefault()}
          >
            <OTPInput
              value={otp}
              numInputs={CODE_LENGTH}
              inputType="tel"
              shouldAutoFocus={false}
              onChange={onCodeChanged}
              skipDefaultStyles
              containerStyle={{ display: 'flex', justifyContent: 'space-between' }}
              renderInput={(props, index) => (
                <input
                  {...props}
                  data-testid={`otp-box-${index}`}
                  // Digits only, whichever build of the library is in use; anything else leaves the box as it was.
                  onChange={(e) => DIGIT.test(e.target.value) && props.onChange(e)}
                  onFocus={(e) => {
                    props.onFocus(e);
                    setActiveBox(index);
                  }}
                  onBlur={(e) => {
                    props.onBlur(e);
                    setActiveBox((a) => (a === index ? null : a));
                  }}
                  style={{
                    background: boxColour(index),
                    borderColor: ColorConstants.dark_blue,
                    color: ColorConstants.black,
                    caretColor: ColorConstants.black,
                  }}
                />
              )}
            />
          </div>
          <button type="button" className="otp-resend" data-testid="resend" data-enabled={resendEnabled} style={{ color: linkColour }} onClick={onTapResend}>
            <span style={CommonTextStyle.ssproRegulerDynamicUnderline(linkColour)}>Didn't get code?</span>
            <span style={CommonTextStyle.ssproSemiboldDynamicUnderline(linkColour)}> Send Again</span>
          </button>
        </div>
        <div className="signin-bottom">
          <PrimaryButton label="Verify" testId="verify" onClick={onTapVerify} />
        </div>
      </div>
      {pasteCandidate !== null && (
        <SignInDialog
          title="Paste Code"
          testId="paste-dialog"
          actions={[
            { label: 'Cancel', onPress: () => setPasteCandidate(null) },
            {
              label: 'Paste',
              onPress: () => {
                setOtp(pasteCandidate);
                setPasteCandidate(null);
              },
            },
          ]}
        >
          Do you want to paste this code <b>{pasteCandidate}</b> ?
        </SignInDialog>
      )}
      {invalidNumber && <InvalidNumberDialog onClose={() => setInvalidNumber(false)} />}
    </IonPage>
  );
}
