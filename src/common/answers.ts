import type { Failure } from '@/network/result';
import type { ScreenContext } from '@/routes/navigation';
import { GlobalWidget } from './GlobalWidget';
import { Utility } from './Utility';

export const OFFLINE_TEXT = 'Please Check Your Internet Connection!';

/**
 * What the user sees of a failed request on the common road: offline says so, a refusal goes to the
 * shared failure handler (not awaited), an empty 200 says "Something went wrong"; a lost request and an
 * unreadable body end silently.
 */
export function reportFailure(failure: Failure, context: ScreenContext, widget: GlobalWidget = new GlobalWidget()): void {
  switch (failure.kind) {
    case 'offline':
      widget.showSnackBarWithText(OFFLINE_TEXT, context);
      return;
    case 'refused':
      void Utility.handleResponse(failure.answer, context);
      return;
    case 'unreadable':
      if (failure.empty) widget.showSnackBarWithText('Something went wrong', context);
      return;
    case 'no-answer':
      return;
  }
}
