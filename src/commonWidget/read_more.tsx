import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import type { TrimMode } from '../enum/trim_mode';
import { sp } from '../platform/framework/scaling';
import { domTextMeasurer } from '../platform/text_layout/dom_text_measurer';
import type { TextLayout, TextMeasurer } from '../platform/text_layout/text_measurer';

/** The measurer `ReadMoreText` uses; tests give one that needs no layout engine. */
export const TextMeasurerContext = createContext<TextMeasurer>(domTextMeasurer);

const LINE_SEPARATOR = '\u2028';
// A web address, and also any two word runs joined by a point (a decimal number).
const LINK_PATTERN = /(?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+/g;
const LINK_COLOR = '#2196f3';

/** The text split into plain runs and runs drawn as links. */
export function linkRuns(text: string): { text: string; link: boolean }[] {
  const runs: { text: string; link: boolean }[] = [];
  let last = 0;
  for (const match of text.matchAll(LINK_PATTERN)) {
    const start = match.index ?? 0;
    if (start > last) runs.push({ text: text.slice(last, start), link: false });
    runs.push({ text: match[0], link: true });
    last = start + match[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), link: false });
  return runs;
}

/** The offset one character before `offset` (a surrogate pair counts as one). */
export function offsetBefore(text: string, offset: number): number {
  if (offset <= 0) return 0;
  const low = text.charCodeAt(offset - 1);
  const high = offset >= 2 ? text.charCodeAt(offset - 2) : 0;
  return low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff ? offset - 2 : offset - 1;
}

export interface FoldInput {
  data: string;
  folded: boolean;
  maxWidth: number;
  rtl: boolean;
  /** Width of the link text alone, laid out at most `trimLines` lines. */
  linkWidth: number;
  delimiterWidth: number;
  /** The whole text laid out for `trimLines` lines. */
  text: TextLayout;
}

/** What is shown: `body` (the text, or its folded part), then the delimiter and link when `withLink`. */
export interface Fold {
  body: string;
  withLink: boolean;
}

/** The folding rule: cut the text where the delimiter and link still fit at the end of the last line. */
export function foldReadMore({ data, folded, maxWidth, rtl, linkWidth, delimiterWidth, text }: FoldInput): Fold {
  if (!text.didExceedMaxLines) return { body: data, withLink: false };
  if (!folded) return { body: data, withLink: true };
  if (linkWidth < maxWidth) {
    const readMoreWidth = linkWidth + delimiterWidth;
    const position = text.offsetAtLastLine(rtl ? readMoreWidth : text.width - readMoreWidth);
    return { body: data.slice(0, offsetBefore(data, position)), withLink: true };
  }
  // The link needs a line of its own: keep the lines before the last and break before the link.
  return { body: data.slice(0, text.offsetAtLastLine(0)) + LINE_SEPARATOR, withLink: true };
}

export interface ReadMoreTextProps {
  data: string;
  /** Lines shown while folded. */
  trimLines?: number;
  trimMode?: TrimMode;
  trimCollapsedText?: string;
  trimExpandedText?: string;
  delimiter?: string;
  /** Laid over the surrounding text style. */
  style?: CSSProperties;
  moreStyle?: CSSProperties;
  lessStyle?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
}

// The runs and their breaks are cut afresh from the body at each render.
function renderBody(body: string): ReactNode[] {
  const nodes: ReactNode[] = [];
  linkRuns(body).forEach((run, i) => {
    const parts = run.text.split(LINE_SEPARATOR);
    // biome-ignore lint/suspicious/noArrayIndexKey: a break's place in the run is its identity
    const content = parts.flatMap((part, j) => (j === 0 ? [part] : [<br key={`br-${j}`} />, part]));
    nodes.push(
      run.link ? (
        // biome-ignore lint/suspicious/noArrayIndexKey: a run's place in the body is its identity
        <span key={i} data-link="" style={{ textDecorationLine: 'underline', color: LINK_COLOR }}>
          {content}
        </span>
      ) : (
        // biome-ignore lint/suspicious/noArrayIndexKey: a run's place in the body is its identity
        <span key={i}>{content}</span>
      ),
    );
  });
  return nodes;
}

const probeStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: 'max-content',
  maxWidth: '100%',
  visibility: 'hidden',
  pointerEvents: 'none',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};

/**
 * A text folded to `trimLines` lines that ends in the delimiter and "Show more"; tapping either shows
 * the whole text followed by " Show less", which folds it again. Web addresses and numbers with a
 * point are drawn as links (underlined, blue) but do nothing.
 */
export const ReadMoreText = observer(function ReadMoreText(props: ReadMoreTextProps) {
  const {
    data,
    trimLines = 2,
    trimCollapsedText = 'Show more',
    trimExpandedText = ' Show less',
    delimiter = '\u2026 ',
    style,
    textAlign = 'start',
  } = props;
  const moreStyle = props.moreStyle ?? { fontSize: sp(12), fontWeight: 700 };
  const lessStyle = props.lessStyle ?? { fontSize: sp(11.5), fontWeight: 600 };
  const measurer = useContext(TextMeasurerContext);
  const host = useRef<HTMLDivElement>(null);
  const linkProbe = useRef<HTMLDivElement>(null);
  const delimiterProbe = useRef<HTMLDivElement>(null);
  const textProbe = useRef<HTMLDivElement>(null);
  const [folded, setFolded] = useState(true);
  const [fold, setFold] = useState<Fold>({ body: data, withLink: false });
  /** Counts the new widths and arrived fonts: each lays the text out again. */
  const [layouts, relayout] = useState(0);

  const linkText = folded ? trimCollapsedText : trimExpandedText;
  const linkStyle = folded ? moreStyle : lessStyle;
  const delimiterText = folded ? delimiter : '';
  // Looks compared by value: callers often pass a new object with the same entries.
  const textLook = JSON.stringify(style ?? null);
  const linkLook = JSON.stringify(linkStyle);

  // Laid out when what is laid out changes (text, fold, lines, link, looks) or the width or fonts do,
  // never on a render that changes none of them: measuring forces the browser to lay the page out.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the link, delimiter and looks reach the layout through the probes' DOM, and `layouts` counts new widths and fonts
  useLayoutEffect(() => {
    const element = host.current;
    if (!element || !linkProbe.current || !delimiterProbe.current || !textProbe.current) return;
    const next = foldReadMore({
      data,
      folded,
      maxWidth: measurer.availableWidth(element),
      rtl: measurer.isRtl(element),
      linkWidth: measurer.measure(linkProbe.current, trimLines).width,
      delimiterWidth: measurer.measure(delimiterProbe.current, trimLines).width,
      text: measurer.measure(textProbe.current, trimLines),
    });
    setFold((current) => (current.body === next.body && current.withLink === next.withLink ? current : next));
  }, [data, folded, trimLines, linkText, delimiterText, textLook, linkLook, layouts, measurer]);

  // A new width, or a font arriving (widths measured in a fallback font are wrong), lays it out again.
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    let lastWidth = measurer.availableWidth(element);
    const onResize = () => {
      const width = measurer.availableWidth(element);
      if (width === lastWidth) return;
      lastWidth = width;
      relayout((n) => n + 1);
    };
    const onFonts = () => relayout((n) => n + 1);
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(onResize);
      observer.observe(element);
    }
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    let live = true;
    void fonts?.ready.then(() => live && onFonts());
    fonts?.addEventListener('loadingdone', onFonts);
    return () => {
      live = false;
      observer?.disconnect();
      fonts?.removeEventListener('loadingdone', onFonts);
    };
  }, [measurer]);

  const toggle = () => setFolded((value) => !value);
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      toggle();
    }
  };

  return (
    <div
      ref={host}
      style={{
        position: 'relative',
        textAlign,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'break-word',
        overflow: 'hidden',
      }}
    >
      <span style={style}>
        {renderBody(fold.body)}
        {fold.withLink && (
          <>
            {delimiterText && (
              // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the delimiter only widens the pointer's target; keys and readers use the link beside it
              <span onClick={toggle} style={{ cursor: 'pointer' }}>
                {delimiterText}
              </span>
            )}
            {/* biome-ignore lint/a11y/useSemanticElements: the link runs on inside the text's line, which a <button> box would break */}
            <span
              role="button"
              tabIndex={0}
              onClick={toggle}
              onKeyDown={onKey}
              style={{ ...linkStyle, cursor: 'pointer' }}
            >
              {linkText}
            </span>
          </>
        )}
      </span>
      <div ref={linkProbe} aria-hidden="true" data-probe="link" style={probeStyle}>
        <span style={style}>
          <span style={linkStyle}>{linkText}</span>
        </span>
      </div>
      <div ref={delimiterProbe} aria-hidden="true" data-probe="delimiter" style={probeStyle}>
        <span style={style}>{delimiterText}</span>
      </div>
      <div ref={textProbe} aria-hidden="true" data-probe="text" style={probeStyle}>
        <span style={style}>{data}</span>
      </div>
    </div>
  );
});
