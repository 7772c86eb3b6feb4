import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { log } from '@/common/log';
import { links } from '@/platform/links';
import { ColorConstants } from './ColorConstants';
import { CommonTextStyle } from './CommonTextStyle';

const LINK = /(?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+/g;
const MAX_LINES = 3;
const ELLIPSIS = '… ';
const MORE = ' More';
const LESS = ' Less';

export interface TextPart {
  text: string;
  link: boolean;
}

/** Splits a description into plain runs and link runs (bare domains and numbers such as 3.5 included). */
export function splitLinks(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let at = 0;
  for (const m of text.matchAll(LINK)) {
    const start = m.index;
    if (start > at) parts.push({ text: text.slice(at, start), link: false });
    parts.push({ text: m[0], link: true });
    at = start + m[0].length;
  }
  if (at < text.length) parts.push({ text: text.slice(at), link: false });
  return parts;
}

/** A link without a scheme is taken as a web address. */
export const descriptionLinkTarget = (linkText: string): string => (linkText.includes('http') ? linkText : 'http://' + linkText);

export async function openDescriptionLink(linkText: string): Promise<void> {
  const link = descriptionLinkTarget(linkText);
  try {
    if (await links.canOpen(link)) return await links.openInAppBrowser(link);
  } catch (e) {
    log('opening a description link failed', e);
  }
  log('Could not launch ' + link);
}

const textStyle: CSSProperties = {
  ...CommonTextStyle.ssproRegulerDynamic(ColorConstants.blackTitel, 15),
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  margin: 0,
};
const linkStyle: CSSProperties = { color: ColorConstants.colorPrimary, textDecorationLine: 'underline', cursor: 'pointer' };
const toggleStyle: CSSProperties = { color: ColorConstants.colorPrimary, fontWeight: 700, cursor: 'pointer' };

/** The parts up to `length` signs; a link cut short still opens its whole address. */
function renderParts(parts: TextPart[], length: number): ReactNode[] {
  const out: ReactNode[] = [];
  let left = length;
  parts.forEach((p, i) => {
    if (left <= 0) return;
    const shown = p.text.slice(0, left);
    left -= shown.length;
    out.push(
      p.link ? (
        <span key={i} role="link" data-link={p.text} style={linkStyle} onClick={() => void openDescriptionLink(p.text)}>
          {shown}
        </span>
      ) : (
        <span key={i}>{shown}</span>
      ),
    );
  });
  return out;
}

/**
 * The longest start of `text` that, followed by "… More", still fits in `maxLines`; null when the whole
 * text fits. Measured in an invisible twin of the paragraph (same width and style), which should be a
 * layout boundary of its own (`contain: strict`): each step of the search lays out the twin alone.
 */
export function measureCut(twin: HTMLElement, text: string, maxLines = MAX_LINES): number | null {
  twin.textContent = Array.from({ length: maxLines }, () => 'M').join('\n');
  const limit = twin.scrollHeight + 0.5;
  const more = document.createElement('span');
  more.style.fontWeight = '700';
  more.textContent = MORE;
  const fits = (content: string, withMore: boolean) => {
    twin.textContent = content;
    if (withMore) twin.append(ELLIPSIS, more);
    return twin.scrollHeight <= limit;
  };
  try {
    if (fits(text, false)) return null;
    const chars = Array.from(text);
    let lo = 0;
    let hi = chars.length;
    while (lo < hi) {
      const mid = Math.ceil((lo + hi) / 2);
      if (fits(chars.slice(0, mid).join(''), true)) lo = mid;
      else hi = mid - 1;
    }
    return chars.slice(0, lo).join('').length;
  } finally {
    twin.textContent = '';
  }
}

/**
 * The width a fitter's box had when its text was last measured, and a width state that changes only when
 * the box's width does: its first observation, which reports the width already measured, measures nothing.
 */
export function useMeasuredWidth(box: RefObject<HTMLElement | null>) {
  const [width, setWidth] = useState(0);
  const measured = useRef<number | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      if (el.clientWidth !== measured.current) setWidth(el.clientWidth);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [box]);
  /** Call right before measuring. */
  const measuring = () => {
    measured.current = box.current?.clientWidth ?? null;
  };
  return { width, measuring };
}

/** The twin's own style: out of the flow, unseen, and a layout boundary, so measuring lays out nothing else. */
export const TWIN_STYLE: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: 0,
  overflow: 'hidden',
  visibility: 'hidden',
  pointerEvents: 'none',
  contain: 'strict',
};

function ProductDescription({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  const [cut, setCut] = useState<number | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const twin = useRef<HTMLParagraphElement>(null);
  const { width, measuring } = useMeasuredWidth(box);
  const [fontsLoaded, setFontsLoaded] = useState(0);
  /** Whether every font asked for had loaded when the text was last measured. */
  const fontsDone = useRef(false);

  // The cut depends on the width and on the font, which may arrive after the first layout.
  useLayoutEffect(() => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts) return;
    const onFonts = () => setFontsLoaded((n) => n + 1);
    // Already measured with every font in: nothing to measure again.
    void fonts.ready.then(() => !fontsDone.current && onFonts());
    fonts.addEventListener?.('loadingdone', onFonts);
    return () => fonts.removeEventListener?.('loadingdone', onFonts);
  }, []);

  useLayoutEffect(() => {
    if (!twin.current) return;
    measuring();
    fontsDone.current = typeof document !== 'undefined' && document.fonts?.status === 'loaded';
    setCut(measureCut(twin.current, text));
  }, [text, width, fontsLoaded]);

  const parts = splitLinks(text);
  const collapsed = cut !== null && !expanded;
  return (
    <div ref={box} className="product-description" style={{ position: 'relative' }}>
      <p style={textStyle} data-testid="product-description">
        {renderParts(parts, collapsed ? cut : text.length)}
        {collapsed && (
          <>
            {ELLIPSIS}
            <span role="button" style={toggleStyle} onClick={() => setExpanded(true)}>
              {MORE}
            </span>
          </>
        )}
        {cut !== null && expanded && (
          <span role="button" style={toggleStyle} onClick={() => setExpanded(false)}>
            {LESS}
          </span>
        )}
      </p>
      <p ref={twin} aria-hidden style={{ ...textStyle, ...TWIN_STYLE }} />
    </div>
  );
}

export class ProductDescriptionText {
  /** Collapsed to three lines with " More" when longer; its links open in an in-app browser tab. */
  static productDescription(text: string): ReactNode {
    return <ProductDescription text={text} />;
  }
}
