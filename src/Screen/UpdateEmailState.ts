import { useState } from 'react';
import { useLiveContext } from '@/common/useLiveContext';

/** The new e-mail address: the field starts with the given address, or empty. */
export function useUpdateEmailState(email?: string) {
  const ctx = useLiveContext();
  const [text, setText] = useState(email ?? '');
  const close = () => ctx.nav.remove(ctx.pageKey);
  return { text, setText, close };
}
