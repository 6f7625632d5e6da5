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

// A card draws some fifteen texts in a handful of looks: each look is one style object, made once
// per screen scale.
const looks = new Map<string, CSSProperties>();

function look(options: TextOptions): CSSProperties {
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
  style = {
    ...kitFont,
    margin: 0,
    color: cssColor(color),
    fontSize: sp(fontSize),
    fontWeight,
    textAlign,
    textDecorationLine: decorations[decoration],
    textDecorationColor: decorationColor === undefined ? undefined : cssColor(decorationColor),
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  };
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
  return <div style={look(options)}>{tr(text)}</div>;
}
