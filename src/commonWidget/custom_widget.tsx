import { lazy, Suspense, type ComponentType, type CSSProperties, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { useTranslation } from 'react-i18next';
import { h, r, sp, w } from '../platform/framework/scaling';
import { AppColors } from '../util/app_constant';
import { assetSrc, cssColor, kitFont, type FontWeight, type KitColor } from './kit_style';
import { fillCentredText, fontReady, markerPng, type MarkerContext } from '../platform/canvas/marker_canvas';
import { CustomTextFormField, type CustomTextFormFieldOptions } from './custom_text_form_field';
import type { CustomDropDownTextFieldOptions, CustomDropDownTextFieldProps } from './custom_drop_down_text_field';
import type { CloseDialog, DatePickerLimits, DateRange, DateRangePickerOptions } from './date_picker_dialogs';
import type { TimeOfDay } from './time_picker_dialog';

// The drop-down (with its pop-over menu) and the calendars load when first used: the sign-in
// screens need neither.
const CustomDropDownTextField = lazy(async () => ({
  default: (await import('./custom_drop_down_text_field')).CustomDropDownTextField as ComponentType<
    CustomDropDownTextFieldProps<unknown>
  >,
}));
const datePickerDialogs = () => import('./date_picker_dialogs');
import type { TextEditingController } from './text_editing_controller';

export type TextDecoration = 'none' | 'underline' | 'lineThrough' | 'overline';
export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';
export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';
export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scaleDown';

export interface TextOptions {
  color?: KitColor;
  decoration?: TextDecoration;
  decorationColor?: KitColor;
  /** Design units; scaled by the text factor. */
  fontSize?: number;
  fontWeight?: FontWeight;
  maxLine?: number;
  overflow?: TextOverflow;
  textAlign?: TextAlign;
}

export interface CustomButtonOptions {
  borderColor?: KitColor;
  borderRadius?: number;
  color?: KitColor;
  height?: number;
  textColor?: KitColor;
  textSize?: number;
  width?: number;
}

export interface BoxShadow {
  color: KitColor;
  offsetX?: number;
  offsetY?: number;
  blurRadius?: number;
  spreadRadius?: number;
}

export interface BoxDecorationOptions {
  borderRadius?: number;
  borderWidth?: number;
  boxBorderColor?: KitColor;
  boxShadow?: BoxShadow;
  color?: KitColor;
  isBoxShadow?: boolean;
}

const DEFAULT_TEXT_COLOR = 0xff18111f;
const NO_DATA_COLOR = 0xff8a7f94;
const MARKER_ORANGE = '#ff9800';
const GREY = '#9e9e9e';

const cssDecoration: Record<TextDecoration, string> = {
  none: 'none',
  underline: 'underline',
  lineThrough: 'line-through',
  overline: 'overline',
};
const cssFit: Record<BoxFit, CSSProperties['objectFit']> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'fill',
  none: 'none',
  scaleDown: 'scale-down',
};

/** The kit's text: the translation of `text` (a text that is no key shows as given). */
const KitText = observer(function KitText({ text, options }: { text: string; options: TextOptions }) {
  const { t } = useTranslation();
  const {
    color = DEFAULT_TEXT_COLOR,
    decoration = 'none',
    decorationColor,
    fontSize = 16,
    fontWeight = 400,
    maxLine,
    overflow,
    textAlign = 'start',
  } = options;
  const style: CSSProperties = {
    ...kitFont,
    margin: 0,
    color: cssColor(color),
    fontSize: sp(fontSize),
    fontWeight,
    textAlign,
    textDecorationLine: cssDecoration[decoration],
    textDecorationColor: decorationColor === undefined ? undefined : cssColor(decorationColor),
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  };
  if (maxLine !== undefined) {
    Object.assign(style, {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: maxLine,
      overflow: 'hidden',
    });
    if (maxLine === 1 && overflow === 'ellipsis')
      Object.assign(style, { display: 'block', whiteSpace: 'pre', textOverflow: 'ellipsis' });
  } else if (overflow === 'ellipsis' || overflow === 'clip') {
    style.overflow = 'hidden';
  }
  return <div style={style}>{t(text)}</div>;
});

const KitButton = observer(function KitButton(props: {
  text: string;
  onTap: () => void;
  options: CustomButtonOptions;
}) {
  const {
    borderColor = 'transparent',
    borderRadius = 12,
    color = AppColors.primaryColor,
    height = 48,
    textColor = 0xffffffff,
    textSize = 16,
    width = 339,
  } = props.options;
  return (
    <ButtonBase
      onClick={() => props.onTap()}
      sx={{
        height: h(height),
        width: w(width),
        borderRadius: `${r(borderRadius)}px`,
        backgroundColor: cssColor(color),
        border: `1px solid ${cssColor(borderColor)}`,
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <KitText
        text={props.text}
        options={{ fontSize: textSize, fontWeight: 600, color: textColor, textAlign: 'center' }}
      />
    </ButtonBase>
  );
});

function KitLoader({
  color = 0xffffffff,
  height = 20,
  width = 20,
}: {
  color?: KitColor;
  height?: number;
  width?: number;
}) {
  const size = Math.min(height, width);
  return (
    <div
      role="progressbar"
      aria-busy="true"
      style={{ height, width, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress size={size} thickness={(2 * 44) / size} sx={{ color: cssColor(color) }} aria-hidden="true" />
    </div>
  );
}

const KitLoadingButton = observer(function KitLoadingButton({
  borderRadius = 12,
  width = 339,
}: {
  borderRadius?: number;
  width?: number;
}) {
  return (
    <div
      aria-busy="true"
      style={{
        height: h(48),
        width: w(width),
        borderRadius: r(borderRadius),
        backgroundColor: cssColor(AppColors.primaryColor),
        border: '1px solid transparent',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <KitLoader />
    </div>
  );
});

function KitAssetImage(props: { assetPath: string; height: number; width: number; color?: KitColor; fit: BoxFit }) {
  const { assetPath, height, width, color, fit } = props;
  const src = assetSrc(assetPath);
  if (color === undefined) {
    return (
      // Decoded off the frame that first draws it (a list's row may be drawn while scrolling).
      <img
        src={src}
        alt=""
        decoding="async"
        draggable={false}
        style={{ height, width, objectFit: cssFit[fit], display: 'block', flexShrink: 0 }}
      />
    );
  }
  // A tint keeps the picture's shape (its alpha) and paints it in one colour.
  const maskSize = fit === 'fill' ? '100% 100%' : fit === 'cover' ? 'cover' : fit === 'none' ? 'auto' : 'contain';
  const mask = `url("${src}") center / ${maskSize} no-repeat`;
  return (
    <div
      role="img"
      style={{ height, width, flexShrink: 0, backgroundColor: cssColor(color), mask, WebkitMask: mask }}
    />
  );
}

function KitNoData() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <KitText
        text="Data Not Found..."
        options={{ fontSize: 20, fontWeight: 600, color: NO_DATA_COLOR, textAlign: 'center' }}
      />
    </div>
  );
}

/** The font of the count on a cluster marker of `size` pixels. */
export function markerFont(size: number): string {
  return `400 ${size / 3}px Poppins, Roboto, sans-serif`;
}

/** An orange disc with a white ring; the text, if any, centred on it in white. */
export function drawClusterMarker(ctx: MarkerContext, size: number, text?: string): void {
  const centre = size / 2;
  const disc = (radius: number, color: string) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(centre, centre, radius, 0, Math.PI * 2);
    ctx.fill();
  };
  disc(size / 2, MARKER_ORANGE);
  disc(size / 2.2, '#ffffff');
  disc(size / 2.8, MARKER_ORANGE);
  if (text === undefined) return;
  ctx.font = markerFont(size);
  ctx.fillStyle = '#ffffff';
  fillCentredText(ctx, text, centre, size / 3);
}

/**
 * The shared screen kit: translated text, buttons, loaders, form fields, box looks, asset images,
 * the date dialogs, the no-data view and the cluster marker. Every operation but `getMarkerBitmap`
 * is static; the kit holds no state.
 */
export class CustomWidget {
  /** The translation of `text` for the current language (unchanged when it is no key of the table). */
  static text(text: string, options: TextOptions = {}): ReactElement {
    return <KitText text={text} options={options} />;
  }

  /** The standard button: a rounded box in `color` with the label centred; tapping runs `onTap`. */
  static customButton(text: string, onTap: () => void, options: CustomButtonOptions = {}): ReactElement {
    return <KitButton text={text} onTap={onTap} options={options} />;
  }

  /** The busy form of `customButton`: the same box with a white loader and no tap action. */
  static customLoadingButton(options: { borderRadius?: number; width?: number } = {}): ReactElement {
    return <KitLoadingButton {...options} />;
  }

  /** A spinning circular indicator of stroke 2 in a box of `width` x `height` (unscaled). */
  static customLoader(options: { color?: KitColor; height?: number; width?: number } = {}): ReactElement {
    return <KitLoader {...options} />;
  }

  /** The outlined form field bound to `controller`; `hint` and `label` are translated. */
  static customTextFormField(
    controller: TextEditingController,
    hint: string,
    label: string,
    options: CustomTextFormFieldOptions = {},
  ): ReactElement {
    return <CustomTextFormField controller={controller} hint={hint} label={label} {...options} />;
  }

  /** A drop-down of `items`, searchable unless `enableSearch` is false; `hint` is shown as given. */
  static customDropDownTextField<T>(
    hint: string,
    itemToString: (item: T) => string,
    items: readonly T[],
    options: CustomDropDownTextFieldOptions<T> = {},
  ): ReactElement {
    const props = { hint, itemToString, items, ...options } as CustomDropDownTextFieldProps<unknown>;
    return (
      <Suspense>
        <CustomDropDownTextField {...props} />
      </Suspense>
    );
  }

  /** A box look as a style: fill, border, rounded corners and the shadow only when `isBoxShadow`. */
  static customBoxDecoration(options: BoxDecorationOptions = {}): CSSProperties {
    const {
      borderRadius = 10,
      borderWidth = 1,
      boxBorderColor = 'transparent',
      boxShadow,
      color = 0xffffffff,
      isBoxShadow = false,
    } = options;
    const shadow = isBoxShadow && boxShadow ? boxShadow : undefined;
    return {
      backgroundColor: cssColor(color),
      border: `${borderWidth}px solid ${cssColor(boxBorderColor)}`,
      borderRadius: r(borderRadius),
      boxShadow: shadow
        ? `${shadow.offsetX ?? 0}px ${shadow.offsetY ?? 0}px ${shadow.blurRadius ?? 0}px ${shadow.spreadRadius ?? 0}px ${cssColor(shadow.color)}`
        : 'none',
    };
  }

  /** The asset picture in a box of `width` x `height` (unscaled), tinted with `color` when given. */
  static customAssetImageWidget(
    assetPath: string,
    height: number,
    width: number,
    options: { color?: KitColor; fit?: BoxFit } = {},
  ): ReactElement {
    return (
      <KitAssetImage
        assetPath={assetPath}
        height={height}
        width={width}
        color={options.color}
        fit={options.fit ?? 'contain'}
      />
    );
  }

  /** An endless thin progress bar, grey on a half-transparent grey track. */
  static customLinearProgressBar(): ReactElement {
    return (
      <LinearProgress
        sx={{ backgroundColor: 'rgba(158, 158, 158, 0.5)', '& .MuiLinearProgress-bar': { backgroundColor: GREY } }}
      />
    );
  }

  /**
   * The single-date dialog; `enablePastDates` false keeps days before today out, `minDate` and
   * `maxDate` bound the days. "OK" with a day runs `onSelect(day, close)`, which closes the dialog
   * itself. Completes when the dialog closes.
   */
  static async datePickerDialog(
    onSelect: (day: Date, close: CloseDialog) => void,
    limits: DatePickerLimits = {},
  ): Promise<void> {
    return (await datePickerDialogs()).openDatePickerDialog(onSelect, limits);
  }

  /**
   * The date-range dialog from `minDate` (default: 365 days before now) up to `maxDate` (default:
   * today). "OK" with a range started runs `onSelect(range, close)`; its `endDate` is missing when one
   * day was tapped.
   */
  static async dateRangePickerDialog(
    onSelect: (range: DateRange, close: CloseDialog) => void,
    options: DateRangePickerOptions = {},
  ): Promise<void> {
    return (await datePickerDialogs()).openDateRangePickerDialog(onSelect, options);
  }

  /**
   * The time dialog (hour and minute), opened at the time of day of `now`: the time picked with "OK",
   * or none for "CANCEL" or a tap beside it.
   */
  static async timePickerDialog(now: Date = new Date()): Promise<TimeOfDay | undefined> {
    return (await import('./time_picker_dialog')).showTimePicker(now);
  }

  /** The shared no-data view: "Data Not Found..." centred. */
  static noDataWidget(): ReactElement {
    return <KitNoData />;
  }

  /** The cluster marker of the maps as PNG bytes: `size` x `size` pixels, with `text` (a count) if given. */
  async getMarkerBitmap(size: number, text?: string): Promise<Uint8Array> {
    if (!Number.isInteger(size) || size <= 0)
      throw new RangeError(`Marker size must be a positive whole number, got ${size}`);
    if (text !== undefined) await fontReady(markerFont(size), text);
    const png = await markerPng(size, size, (ctx) => drawClusterMarker(ctx, size, text));
    if (!png) throw new Error('This browser cannot draw map markers');
    return png;
  }
}
