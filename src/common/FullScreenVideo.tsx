/*
 * Draws a video at full page size, using a controller handed in by the caller. The component keeps
 * no state itself: the three props go into useFullScreenVideoState, and the object it returns
 * supplies the values to draw and the handlers that taps, buttons and the slider call. The control
 * layer and the play/pause button share one flag, so they appear and vanish together, while the
 * back button in the header stays on the page throughout.
 */
import { IonPage } from '@ionic/react';
import { contract, volumeHigh, volumeMute } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { VideoController } from '@/platform/videoPlayer';
import { ColorConstants } from './ColorConstants';
import { BACK_ICON, ControlsLayer, PlayPauseButton, RemainingTime, VideoHost, VideoIconButton } from './VideoWidget';
import { useFullScreenVideoState } from './VideoWidgetState';
import './VideoWidget.css';

/**
 * The two times are only passed on to the state hook; the slider is drawn from the hook's own
 * positionMs and durationMs.
 */
export interface FullScreenVideoProps {
  /** The inline player's video; this page shows it but does not own it. */
  controller: VideoController;
  /** Where the video stood when the page opened. */
  positionMs: number;
  /** The inline player's duration, for the time left. */
  duration: number;
}

/** The playing video on a page of its own, with the inline controls and a seek slider. */
export default function FullScreenVideo({ controller, positionMs, duration }: FullScreenVideoProps) {
  const s = useFullScreenVideoState(controller, positionMs, duration);
  // One colour serves the page, the header and the unplayed part of the slider.
  const ink = ColorConstants.blackTitel;
  // Custom properties carry the played share to the stylesheet: 30000 of 120000 ms gives 25%. A
  // duration of 0 gives 0%, since dividing by it would yield NaN% or Infinity%. The cast is needed
  // because CSSProperties does not list custom properties.
  const slider = {
    '--video-slider-active': ColorConstants.colorPrimary,
    '--video-slider-inactive': ink,
    '--video-slider-at': `${s.durationMs > 0 ? (100 * s.positionMs) / s.durationMs : 0}%`,
  } as CSSProperties;
  // The slider stops its clicks from bubbling, or seeking would also count as a tap on the frame
  // around it. Its value is controlled, so the thumb follows s.positionMs, and the input's text is
  // turned into a number before seek.
  return (
    <IonPage data-testid="screen-FullScreenVideo" className="full-screen-video" style={{ background: ink }}>
      <header className="full-screen-video-bar" style={{ background: ink }}>
        <button type="button" className="full-screen-video-back" aria-label="Back" onClick={s.close}>
          <img src={BACK_ICON} alt="" width={30} height={30} />
        </button>
      </header>
      <div className="full-screen-video-body">
        <div className="video-frame" style={{ aspectRatio: String(controller.value.aspectRatio) }} onClick={s.handleTap}>
          <VideoHost controller={controller} />
          {s.showControls && (
            <ControlsLayer onTap={s.handleTap}>
              <div className="video-top-right">
                <RemainingTime ms={s.remainingMs} />
              </div>
              <div className="video-bottom-row">
                <VideoIconButton
                  label={s.muted ? 'Unmute' : 'Mute'}
                  icon={s.muted ? volumeMute : volumeHigh}
                  size={30}
                  onPress={s.toggleSound}
                />
                <input
                  type="range"
                  className="video-slider"
                  aria-label="Seek"
                  min={0}
                  max={s.durationMs}
                  step={1}
                  value={s.positionMs}
                  style={slider}
                  onClick={(e) => e.stopPropagation()}
                  onChange={(e) => s.seek(Number(e.target.value))}
                />
                <VideoIconButton label="Leave full screen" icon={contract} size={30} onPress={s.close} />
              </div>
            </ControlsLayer>
          )}
          {s.showControls && <PlayPauseButton playing={s.playing} onPress={s.playPause} />}
        </div>
      </div>
    </IonPage>
  );
}
