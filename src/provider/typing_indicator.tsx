import { useEffect, useRef, useState } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { FontSize } from '@/theme/tokens';
import './typing_indicator.css';

export const TYPING_INDICATOR_HIDE_MS = 60_000;

export interface TypingIndicatorProps {
  message: string;
  /** The content stands at the left when true, at the right when false. */
  alignLeft: boolean;
}

/**
 * The chat's status strip: the message and three jumping dots. It shows when first drawn and again at
 * every redraw of the chat; each redraw also starts a 60-second timer that hides it until the next one.
 */
export function TypingIndicator(props: TypingIndicatorProps) {
  const { message, alignLeft } = props;
  const [isVisible, setVisible] = useState(true);
  const latest = useRef(props);
  latest.current = props;
  const mounted = useRef(false);
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
    };
  }, []);

  // A redraw by the chat gives a new props object; the strip's own hiding does not.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (props.message !== '') setVisible(true);
    timers.current.push(
      setTimeout(() => {
        if (mounted.current && latest.current.message !== '') setVisible(false);
      }, TYPING_INDICATOR_HIDE_MS),
    );
  }, [props]);

  if (!isVisible) return null;
  const white = ColorConstants.whiteCommon;
  return (
    <div
      className="typing-indicator"
      data-testid="chat-status"
      style={{ background: ColorConstants.colorPrimary, justifyContent: alignLeft ? 'flex-start' : 'flex-end' }}
    >
      <span style={CommonTextStyle.ssproRegulerDynamic(white, FontSize.body)}>{message}</span>
      <span className="typing-dots" aria-hidden="true" style={{ color: white, fontSize: FontSize.body }}>
        <span>.</span>
        <span>.</span>
        <span>.</span>
      </span>
    </div>
  );
}
