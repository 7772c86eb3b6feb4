import { IonPage } from '@ionic/react';
import type { MouseEvent, ReactNode } from 'react';
import { keyboard } from '@/platform/keyboard';
import { LOGIN_BACKGROUND } from './pictures';
import './PageShell.css';

/** What a tap may land on and still leave the keyboard up. */
export const KEEPS_KEYBOARD = 'input, button, textarea';

const classes = (...names: Array<string | undefined>) => names.filter(Boolean).join(' ');

export interface BackgroundPageProps {
  testId: string;
  /** Drawn stretched over the whole page, under the status and navigation bars too. */
  picture?: string;
  /** A selector: taps inside a match leave the keyboard up, any other tap on the page hides it. */
  keepsKeyboard?: string;
  className?: string;
  /** Dialogs over the page: they take their own taps, which never hide the keyboard. */
  overlay?: ReactNode;
  children: ReactNode;
}

/** A page over a background picture (the sign-in one unless told); a tap outside the fields hides the keyboard. */
export function BackgroundPage({
  testId,
  picture = LOGIN_BACKGROUND,
  keepsKeyboard = KEEPS_KEYBOARD,
  className,
  overlay,
  children,
}: BackgroundPageProps) {
  const onTap = (e: MouseEvent) => {
    if (!(e.target as Element).closest(keepsKeyboard)) keyboard.hide();
  };
  return (
    <IonPage data-testid={testId} className={classes('background-page', className)} style={{ backgroundImage: `url(${picture})` }}>
      <div className="background-page-body" onClick={onTap}>
        {children}
      </div>
      {overlay}
    </IonPage>
  );
}

/** The bar at the foot of a page: its bottom padding clears the navigation bar. */
export function PageFoot({ className, children }: { className?: string; children?: ReactNode }) {
  return <div className={classes('page-foot', className)}>{children}</div>;
}

/** Keeps its content inside the safe area on all four sides. */
export function SafeArea({ className, children }: { className?: string; children?: ReactNode }) {
  return <div className={classes('safe-area', className)}>{children}</div>;
}
