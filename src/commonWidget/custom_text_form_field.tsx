/*
 * Draws one outlined text input whose text lives in the caller's controller; the component itself
 * keeps just the error message. Typing writes to the controller first and then tells the caller,
 * and rendering reads the text back from there. Inside a form, an effect registers a handle that
 * the form uses to run the validator, show its message or clear it. Enter is taken over from the
 * browser: it submits the text, then moves or drops the focus as the action key asks.
 */
import { useEffect, useId, useMemo, useState, type KeyboardEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
// The outlined input on its own: TextField would also pull in Select, Menu and the other input
// variants, which the start-up screens never use.
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import InputAdornment from '@mui/material/InputAdornment';
import { useTranslation } from 'react-i18next';
import { sp } from '../platform/framework/scaling';
import { useFormKey } from './form';
import { kitFont } from './kit_style';
import type { TextEditingController } from './text_editing_controller';

/** The keyboard a field asks for. */
export type TextInputType =
  'text' | 'multiline' | 'number' | 'phone' | 'datetime' | 'emailAddress' | 'url' | 'visiblePassword' | 'name';

/** The action key of the keyboard. */
export type TextInputAction = 'none' | 'done' | 'go' | 'search' | 'send' | 'next' | 'previous' | 'newline';

/**
 * Flags and icons work in pairs: an icon is drawn when its flag is true and the icon itself is
 * given, so `suffixIcon` alone shows nothing.
 */
export interface CustomTextFormFieldOptions {
  isPrefixShow?: boolean;
  isReadOnly?: boolean;
  isSufixShow?: boolean;
  maxLength?: number;
  maxLines?: number;
  obscureText?: boolean;
  onChange?: (value: string) => void;
  onSubmit?: (value: string) => void;
  onTap?: () => void;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  textInputAction?: TextInputAction;
  textInputType?: TextInputType;
  /** The caller's check: a message when the value is not acceptable, else nothing. */
  validator?: (value: string) => string | null | undefined;
}

export interface CustomTextFormFieldProps extends CustomTextFormFieldOptions {
  controller: TextEditingController;
  hint: string;
  label: string;
}

const LABEL_COLOR = '#18111F';
const HINT_COLOR = '#9E9C9C';
const TEXT_COLOR = '#555555';
const OUTLINE_COLOR = '#E5E7EB';

/**
 * Types without an entry fall back to `text`. `number` is one of them: it asks for the numeric
 * keyboard through `inputMode`, while the browser still treats the value as plain text.
 */
const htmlType: Partial<Record<TextInputType, string>> = { phone: 'tel', emailAddress: 'email', url: 'url' };
const inputMode: Partial<Record<TextInputType, 'numeric' | 'tel' | 'email' | 'url' | 'text'>> = {
  number: 'numeric',
  phone: 'tel',
  emailAddress: 'email',
  url: 'url',
};
const enterKeyHint: Partial<
  Record<TextInputAction, 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send'>
> = {
  done: 'done',
  go: 'go',
  search: 'search',
  send: 'send',
  next: 'next',
  previous: 'previous',
  newline: 'enter',
};

// The action key moves the focus as a phone keyboard does: "next" to the following field,
// "previous" to the one before, "done" closes the keyboard.
function moveFocus(from: HTMLElement, step: 1 | -1): void {
  // Document order decides what comes next, across the whole page rather than the surrounding
  // form. Read-only inputs stay in the list, so a picker field can still receive the focus.
  const fields = Array.from(
    document.querySelectorAll<HTMLElement>('input:not([type="hidden"]):not([disabled]), textarea:not([disabled])'),
  );
  const next = fields[fields.indexOf(from) + step];
  // Past either end the lookup finds nothing, so "next" on the last field drops the focus just as
  // "done" does.
  if (next) next.focus();
  else from.blur();
}

/** The kit's outlined form field (see `CustomWidget.customTextFormField`). */
export const CustomTextFormField = observer(function CustomTextFormField(props: CustomTextFormFieldProps) {
  const {
    controller,
    hint,
    label,
    isPrefixShow = false,
    isReadOnly = false,
    isSufixShow = false,
    maxLength,
    maxLines = 1,
    obscureText = false,
    onChange,
    onSubmit,
    onTap,
    prefixIcon,
    suffixIcon,
    textInputAction = 'next',
    textInputType = 'text',
    validator,
  } = props;
  const { t } = useTranslation();
  const id = useId();
  const formKey = useFormKey();
  const [errorText, setErrorText] = useState<string | undefined>();
  // Read while rendering inside `observer`, so a MobX-observable text redraws the field when other
  // code changes it.
  const value = controller.text;

  // The form runs the check with the value the field holds at that moment.
  const handle = useMemo(
    () => ({
      // Null, undefined and an empty message all mean valid. A message stays on screen while the
      // user types, until the form validates again or resets.
      validate: () => {
        const message = validator?.(controller.text) ?? undefined;
        setErrorText(message || undefined);
        return !message;
      },
      reset: () => setErrorText(undefined),
    }),
    [controller, validator],
  );
  // What `register` returns becomes the effect's cleanup. An inline validator is a new function
  // whenever the caller renders, which builds a new handle and registers again. Without a form key
  // nothing is registered and the validator never runs.
  useEffect(() => formKey?.register(handle), [formKey, handle]);

  const multiline = maxLines > 1 || textInputType === 'multiline';
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // As on the phone, the action key acts; only the "newline" action starts a new line.
    if (event.key !== 'Enter' || (multiline && textInputAction === 'newline')) return;
    // Stops the browser's own Enter, which would break the line in a textarea or submit an
    // enclosing HTML form. A single-line field with the "newline" action also gets here: it
    // submits, then loses the focus.
    event.preventDefault();
    onSubmit?.(controller.text);
    const target = event.target as HTMLElement;
    if (textInputAction === 'next') moveFocus(target, 1);
    else if (textInputAction === 'previous') moveFocus(target, -1);
    else if (textInputAction !== 'none') target.blur();
  };

  // With a `maxLength` the row is drawn even without an error; the empty first span then keeps the
  // counter at the right edge, as in "3/10".
  const helper =
    errorText !== undefined || maxLength !== undefined ? (
      <span style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span>{errorText}</span>
        {maxLength !== undefined && <span>{`${value.length}/${maxLength}`}</span>}
      </span>
    ) : undefined;

  // Needed twice: the floating label shows it, and the input uses the same text to cut a gap of
  // matching width in its outline.
  const label_ = t(label);
  return (
    <FormControl
      fullWidth
      size="small"
      variant="outlined"
      error={errorText !== undefined}
      sx={{
        '& .MuiInputBase-root': {
          ...kitFont,
          borderRadius: '10px',
          fontSize: sp(14),
          fontWeight: 400,
          color: TEXT_COLOR,
        },
        '& .MuiInputBase-input': { caretColor: LABEL_COLOR, ...kitFont },
        '& .MuiInputBase-input::placeholder': {
          ...kitFont,
          fontSize: sp(14),
          fontWeight: 400,
          color: HINT_COLOR,
          opacity: 1,
        },
        '& .MuiOutlinedInput-notchedOutline, & .MuiInputBase-root:hover .MuiOutlinedInput-notchedOutline, & .MuiInputBase-root.Mui-focused .MuiOutlinedInput-notchedOutline':
          { borderColor: OUTLINE_COLOR, borderWidth: 1 },
        '& .MuiInputBase-root.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: 'error.main' },
        '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': {
          ...kitFont,
          fontSize: sp(12),
          fontWeight: 500,
          color: LABEL_COLOR,
          // A tap on the resting label is a tap on the field (a read-only field's picker opens).
          pointerEvents: 'none',
        },
        '& .MuiFormHelperText-root': { ...kitFont, marginX: '12px' },
      }}
    >
      <InputLabel htmlFor={id}>{label_}</InputLabel>
      <OutlinedInput
        id={id}
        label={label_}
        value={value}
        onChange={(event) => {
          // The controller is written first, so an `onChange` that reads it sees the new text.
          controller.text = event.target.value;
          onChange?.(event.target.value);
        }}
        onClick={onTap}
        onKeyDown={onKeyDown}
        placeholder={t(hint)}
        type={obscureText ? 'password' : (htmlType[textInputType] ?? 'text')}
        multiline={multiline}
        rows={multiline ? maxLines : undefined}
        inputProps={{
          maxLength,
          readOnly: isReadOnly,
          inputMode: inputMode[textInputType] ?? 'text',
          enterKeyHint: enterKeyHint[textInputAction],
          autoComplete: textInputType === 'visiblePassword' || obscureText ? 'off' : undefined,
        }}
        startAdornment={
          isPrefixShow && prefixIcon ? <InputAdornment position="start">{prefixIcon}</InputAdornment> : undefined
        }
        endAdornment={
          isSufixShow && suffixIcon ? <InputAdornment position="end">{suffixIcon}</InputAdornment> : undefined
        }
      />
      {helper !== undefined && <FormHelperText>{helper}</FormHelperText>}
    </FormControl>
  );
});
