// The embedded YouTube player: an iframe of YouTube's embed page, the same in the Android web view and in
// the browser. Offline the frame stays empty; what it was asked to play is in its address.

/** The host of YouTube's website; links on its mobile or short-link hosts do not carry it. */
export const YOUTUBE_WEB_HOST = 'www.youtube.com';

export interface YouTubeEmbedOptions {
  autoplay: boolean;
  /** Captions shown, in this language. */
  captionLanguage: string | null;
  startSeconds: number;
}

export interface YouTubeEmbed {
  /** The address of the player for one video. */
  embedUrl(videoId: string, options: YouTubeEmbedOptions): string;
}

export const youtubeEmbed: YouTubeEmbed = {
  embedUrl(videoId, { autoplay, captionLanguage, startSeconds }) {
    const query = new URLSearchParams({
      autoplay: autoplay ? '1' : '0',
      start: String(startSeconds),
      playsinline: '1',
      rel: '0',
      ...(captionLanguage ? { cc_load_policy: '1', cc_lang_pref: captionLanguage } : {}),
    });
    return `https://${YOUTUBE_WEB_HOST}/embed/${encodeURIComponent(videoId)}?${query}`;
  },
};
