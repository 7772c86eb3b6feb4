import { GlobalWidget } from '@/common/GlobalWidget';
import { Utility } from '@/common/Utility';
import { log } from '@/common/log';
import type { ScreenContext } from '@/routes/navigation';
import type { ApiAnswer } from './http';

/**
 * The common answer handling: an empty 200 says "Something went wrong", any other 200 is decoded, any
 * other status goes to the shared failure handler. Unreadable answers and lost requests end silently.
 */
export function readAnswer<T>(
  answer: ApiAnswer | undefined,
  context: ScreenContext,
  decode: (body: string) => T,
  widget: GlobalWidget = new GlobalWidget(),
): T | undefined {
  if (!answer) return undefined;
  if (answer.status !== 200) {
    void Utility.handleResponse(answer, context);
    return undefined;
  }
  if (answer.body === '') {
    widget.showSnackBarWithText('Something went wrong', context);
    return undefined;
  }
  try {
    return decode(answer.body);
  } catch (e) {
    log('answer could not be read', e);
    return undefined;
  }
}
