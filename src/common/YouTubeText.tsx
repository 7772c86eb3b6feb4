import type { ReactNode } from 'react';
import { log } from '@/common/log';
import { links } from '@/platform/links';
import { ColorConstants } from './ColorConstants';
import { CommonTextStyle } from './CommonTextStyle';
import { openServerLink } from './openLink';

// Watch, embed, v/, e/, two-segment paths and short links; the 11-sign group is the video id.
const VIDEO_ID =
  /(?:https?:\/\/)?(?:www\.)?(?:youtube\.com\/(?:[^/\s]+\/\S+\/|(?:v|e(?:mbed)?)\/|\S*?[?&]v=)|youtu\.be\/)([a-zA-Z0-9_-]{11})/;

export function youtubeVideoId(url: string): string | null {
  return VIDEO_ID.exec(url)?.[1] ?? null;
}

export class YouTubeText {
  static youtubeText(url: string): ReactNode {
    return (
      <span
        className="youtube-text"
        role="link"
        tabIndex={0}
        style={{
          ...CommonTextStyle.ssproRegulerDynamic(ColorConstants.colorPrimary, 15),
          textDecorationLine: 'underline',
          cursor: 'pointer',
          overflowWrap: 'anywhere',
        }}
        onClick={() => void YouTubeText.launchYouTube(url)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void YouTubeText.launchYouTube(url);
        }}
      >
        {url}
      </span>
    );
  }

  /** The YouTube app when it is there, else the link itself in whatever handles it. */
  static async launchYouTube(url: string): Promise<void> {
    try {
      const id = youtubeVideoId(url);
      // Without an id the app link would open an empty watch page, so go straight to the link.
      if (id !== null) {
        const appLink = `youtube://www.youtube.com/watch?v=${id}`;
        if (await links.canOpen(appLink)) return await links.openExternal(appLink);
      }
    } catch (e) {
      log('opening a YouTube link failed', e);
    }
    // The link came from the server: only a web link is handed on.
    await openServerLink(url, 'external');
  }
}
