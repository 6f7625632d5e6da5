import type { CSSProperties, ReactElement } from 'react';
import { cssColor, kitFont } from '../../../../../commonWidget/kit_style';
import type { TextDecoration, TextOptions } from '../../../../../commonWidget/custom_widget';
import { sp } from '../../../../../platform/framework/scaling';
import { tr } from '../../../../../translations/lang';

const DEFAULT_COLOR = 0xff18111f;
const decorations: Record<TextDecoration, string> = {
  none: 'none',
  underline: 'underline',
  lineThrough: 'line-through',
  overline: 'overline',
};

// A card draws some fifteen texts in a handful of looks. What every look shares is one class rule;
// the inline style of each look (one object per look and screen scale) holds only what differs, so
// a card scrolled into view sets a few properties per text, not a dozen.
const TEXT_CLASS = 'kit-card-text';
let textRule: HTMLStyleElement | undefined;

function ensureTextRule(): void {
  if (typeof document === 'undefined' || textRule?.isConnected) return;
  textRule = document.createElement('style');
  textRule.id = TEXT_CLASS;
  textRule.textContent = `.${TEXT_CLASS}{font-family:${kitFont.fontFamily};letter-spacing:${kitFont.letterSpacing};margin:0;white-space:pre-wrap;overflow-wrap:break-word;text-align:start;text-decoration-line:none}`;
  document.head.append(textRule);
}

const looks = new Map<string, CSSProperties>();

function look(options: TextOptions): CSSProperties {
  ensureTextRule();
  const key = `${sp(1)}|${JSON.stringify(options)}`;
  let style = looks.get(key);
  if (style) return style;
  const {
    color = DEFAULT_COLOR,
    decoration = 'none',
    decorationColor,
    fontSize = 16,
    fontWeight = 400,
    maxLine,
    overflow,
    textAlign = 'start',
  } = options;
  style = { color: cssColor(color), fontSize: sp(fontSize), fontWeight };
  if (textAlign !== 'start') style.textAlign = textAlign;
  if (decoration !== 'none') style.textDecorationLine = decorations[decoration];
  if (decorationColor !== undefined) style.textDecorationColor = cssColor(decorationColor);
  if (maxLine === 1 && overflow === 'ellipsis')
    Object.assign(style, { display: 'block', whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' });
  else if (maxLine !== undefined)
    Object.assign(style, {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: maxLine,
      overflow: 'hidden',
    });
  looks.set(key, style);
  return style;
}

/**
 * The kit's text as a bare element: the same look and the translation of `text`, without a component
 * of its own. Drawn by an observer, it redraws when the language changes (the translation is read
 * from the observable table).
 */
export function cardText(text: string, options: TextOptions = {}): ReactElement {
  return (
    <div className={TEXT_CLASS} style={look(options)}>
      {tr(text)}
    </div>
  );
}

/**
 * The kit's look for a value (a name, a number, an address, a time): shown as it is, never looked up
 * as a translation key, which costs a lookup per text and would turn a value that happens to be a
 * key into its translation.
 */
export function cardValue(text: string, options: TextOptions = {}): ReactElement {
  return (
    <div className={TEXT_CLASS} style={look(options)}>
      {text}
    </div>
  );
}
