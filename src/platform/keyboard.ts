import { Keyboard } from '@capacitor/keyboard';
import { isNative } from './runtime';

export interface KeyboardVisibility {
  onChange(listener: (visible: boolean) => void): () => void;
  hide(): void;
}

const typing = (el: Element | null) =>
  !!el &&
  (el.tagName === 'TEXTAREA' || (el.tagName === 'INPUT' && !['checkbox', 'radio', 'button'].includes((el as HTMLInputElement).type)));

export const keyboard: KeyboardVisibility = {
  onChange(listener) {
    if (isNative()) {
      const show = Keyboard.addListener('keyboardWillShow', () => listener(true));
      const hide = Keyboard.addListener('keyboardWillHide', () => listener(false));
      return () => {
        void show.then((h) => h.remove());
        void hide.then((h) => h.remove());
      };
    }
    // In the browser the on-screen keyboard is up while a text field has the focus.
    const update = () => listener(typing(document.activeElement));
    const later = () => setTimeout(update, 0); // focus has not moved yet during focusout
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', later);
    return () => {
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', later);
    };
  },
  hide() {
    // Only a text field holds the keyboard up: blurring anything else (the tapped button) would only
    // make the browser restyle the page inside the tap.
    const el = document.activeElement;
    if (typing(el)) (el as HTMLElement).blur();
    if (isNative()) void Keyboard.hide();
  },
};
