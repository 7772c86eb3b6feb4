import { useEffect } from 'react';
import { Constants } from '@/common/Constants';
import { useLiveContext } from '@/common/useLiveContext';
import { useBackHandler } from '@/routes/NavigatorView';
import { type ChatArgs, type DashBoardArgs, Pages } from '@/routes/pages';

/** The dashboard the chat hands back to: the indexes it was given, each absent one as 0. */
export const dashboardAfterChat = ({ currentIndex, navCurrentIndex, subCurrentIndex }: ChatArgs): DashBoardArgs => ({
  currentIndex: currentIndex ?? 0,
  navCurrentIndex: navCurrentIndex ?? 0,
  subCurrentIndex: subCurrentIndex ?? 0,
});

/** The support chat: leaving it, by the back key or its own back, rebuilds the dashboard as the only page. */
export function usePubNubChatState(args: ChatArgs) {
  const ctx = useLiveContext();

  useEffect(() => {
    Constants.isShowDotOnChatIcon = false;
  }, []);

  const leave = () => ctx.nav.replaceAll(Pages.DashBoard(dashboardAfterChat(args)));
  useBackHandler(leave);

  return { leave };
}
