import { type ChangeEvent, useCallback, useLayoutEffect, useRef, useState } from 'react';

/** A field's text and its cursor (a collapsed selection: start === end). */
export interface TextEditingValue {
  text: string;
  selection: { start: number; end: number };
}

const atEnd = (text: string): TextEditingValue => ({ text, selection: { start: text.length, end: text.length } });

/**
 * Formats a US number as "(xxx) xxx-xxxx" while it is typed. Only growing edits are formatted, and only
 * where the length hits 1, 4 or 9, so deleting never puts the brackets, blank or hyphen back.
 */
export function formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  const old = oldValue.text;
  let text = newValue.text;
  // A bare number that arrived in one piece (suggestion, autofill) is cleared by the next edit that changes its length.
  if (!old.includes('(') && old.length >= 10 && text.length !== old.length) return atEnd('');
  if (text.length >= old.length) {
    if (text.length === 1) text = `(${text}`;
    if (text.length === 4) text = `${text}) `;
    if (text.length === 9) text = `${text}-`;
  }
  return atEnd(text);
}

/** Stateless; each edit of the number field passes through `formatEditUpdate`. */
export class PhoneNumberFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return formatEditUpdate(oldValue, newValue);
  }
}

export type TextInputFormatter = Pick<PhoneNumberFormatter, 'formatEditUpdate'>;

/** The field's length limit, applied after the formatter: at the limit the edit is refused, else cut. */
export function limitLength(oldValue: TextEditingValue, newValue: TextEditingValue, maxLength: number): TextEditingValue {
  if (newValue.text.length <= maxLength) return newValue;
  if (oldValue.text.length === maxLength) return oldValue;
  return atEnd(newValue.text.slice(0, maxLength));
}

/**
 * A controlled text input whose every edit passes through the formatter and then the length limit. The
 * cursor follows the formatter's selection.
 */
export function useFormattedInput(formatter: TextInputFormatter, maxLength: number, onChanged?: (text: string) => void) {
  const [value, setValue] = useState<TextEditingValue>(atEnd(''));
  const [edits, setEdits] = useState(0);
  const current = useRef(value);
  const ref = useRef<HTMLInputElement>(null);

  useLayoutEffect(() => {
    const input = ref.current;
    if (input && document.activeElement === input) input.setSelectionRange(value.selection.start, value.selection.end);
  }, [value, edits]);

  const onChange = useCallback(
    (e: ChangeEvent<HTMLInputElement>) => {
      const typed = e.target.value;
      const caret = e.target.selectionEnd ?? typed.length;
      const old = current.current;
      const next = limitLength(old, formatter.formatEditUpdate(old, { text: typed, selection: { start: caret, end: caret } }), maxLength);
      current.current = next;
      setValue(next);
      setEdits((n) => n + 1);
      if (next.text !== old.text) onChanged?.(next.text);
    },
    [formatter, maxLength, onChanged],
  );

  return { text: value.text, ref, onChange };
}
