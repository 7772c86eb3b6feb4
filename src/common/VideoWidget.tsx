import { IonIcon } from '@ionic/react';
import { expand, pause, play, volumeHigh, volumeMute } from 'ionicons/icons';
import { type CSSProperties, type MouseEvent, type ReactNode, useLayoutEffect, useRef } from 'react';
import type { VideoController } from '@/platform/videoPlayer';
import { ColorConstants } from './ColorConstants';
import { CommonFunction } from './CommonFunction';
import { CommonTextStyle } from './CommonTextStyle';
import { formatDuration, useVideoWidgetState } from './VideoWidgetState';
import './VideoWidget.css';

export const BACK_ICON = '/assets/images/ic_back_email.png';

/** Where the shared video shows while this view is the last to have asked for it. */
export function VideoHost({ controller, className }: { controller: VideoController; className?: string }) {
  const host = useRef<HTMLDivElement>(null);
  // A layout effect: the video moves before the page that held it leaves the document, so it keeps playing.
  useLayoutEffect(() => (host.current ? controller.attach(host.current) : undefined), [controller]);
  return <div ref={host} className={className ? `video-host ${className}` : 'video-host'} data-testid="video-host" />;
}

const white = () => ColorConstants.whiteCommon;

/** A round-free icon button on the video: its tap is its own, not the layer's. */
export function VideoIconButton({ label, icon, size, onPress }: { label: string; icon: string; size: number; onPress: () => void }) {
  return (
    <button
      type="button"
      className="video-icon-button"
      aria-label={label}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        onPress();
      }}
    >
      <IonIcon icon={icon} style={{ color: white(), fontSize: size }} />
    </button>
  );
}

/** The time left, over the top right of the video. */
export function RemainingTime({ ms }: { ms: number }) {
  return (
    <span className="video-remaining" data-testid="video-remaining" style={CommonTextStyle.ssproRegulerDynamic(white(), 15)}>
      {formatDuration(ms)}
    </span>
  );
}

export function PlayPauseButton({ playing, onPress }: { playing: boolean; onPress: () => void }) {
  return (
    <div className="video-centre">
      <VideoIconButton label={playing ? 'Pause' : 'Play'} icon={playing ? pause : play} size={40} onPress={onPress} />
    </div>
  );
}

/** The layer over the video while its controls show: black at 30 %; a tap beside the controls counts as a tap on the video. */
export function ControlsLayer({ onTap, style, children }: { onTap: () => void; style?: CSSProperties; children?: ReactNode }) {
  return (
    <div
      className="video-controls"
      data-testid="video-controls"
      style={style}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {children}
    </div>
  );
}

/** A network video inside a page: it starts by itself without sound; a tap shows its controls for 2 s. */
export function VideoWidget({ url, make }: { url: string; make?: (url: string) => VideoController }) {
  const s = useVideoWidgetState(url, make);
  const ratio = s.controller.value.aspectRatio;
  return (
    <div className="video-widget" data-testid="video-widget" data-ready={s.ready}>
      <div className="video-stage" onClick={s.handleTap}>
        {s.isLoading && CommonFunction.myShimmerWidget()}
        <div className="video-frame" style={{ aspectRatio: String(ratio), display: s.isLoading ? 'none' : undefined }}>
          <VideoHost controller={s.controller} />
          {s.showControls && (
            <ControlsLayer onTap={s.handleTap}>
              {s.ready && (
                <>
                  <div className="video-top-right">
                    <RemainingTime ms={s.remainingMs} />
                  </div>
                  <div className="video-bottom-row">
                    <VideoIconButton
                      label={s.muted ? 'Unmute' : 'Mute'}
                      icon={s.muted ? volumeMute : volumeHigh}
                      size={25}
                      onPress={s.toggleSound}
                    />
                    <VideoIconButton label="Full screen" icon={expand} size={25} onPress={() => void s.openFullScreen()} />
                  </div>
                </>
              )}
            </ControlsLayer>
          )}
          {s.showControls && s.ready && <PlayPauseButton playing={s.playing} onPress={s.playPause} />}
        </div>
        {s.isLoading && s.showControls && <ControlsLayer onTap={s.handleTap} style={{ background: 'transparent' }} />}
      </div>
    </div>
  );
}

export default VideoWidget;
