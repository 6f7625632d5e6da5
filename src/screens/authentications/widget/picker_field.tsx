import type { ReactNode } from 'react';
import Input from '@mui/material/Input';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { sp, r } from '../../../platform/framework/scaling';
import { kitFont } from '../../../commonWidget/kit_style';

const HINT_COLOR = '#9E9C9C';
const TEXT_COLOR = '#555555';
const OUTLINE_COLOR = '#E5E7EB';

export interface PickerFieldProps<T> {
  /** Shown while nothing is chosen; shown as given. */
  hint: string;
  items: readonly T[];
  /** The chosen item's position in `items`; -1 for none. */
  selectedIndex: number;
  renderItem: (item: T) => ReactNode;
  onSelect: (item: T) => void;
  /** Drawn bare, for use inside another field (the country in front of the contact number). */
  bare?: boolean;
  width?: number | string;
  label?: string;
}

/**
 * A drop-down whose entries are pictures with text (flags, vehicle icons), which the kit's
 * text-only drop-down cannot draw. With no items it shows its hint and does not open.
 */
export function PickerField<T>(props: PickerFieldProps<T>) {
  const { hint, items, selectedIndex, renderItem, onSelect, bare = false, width = '100%', label } = props;
  const value = selectedIndex >= 0 && selectedIndex < items.length ? String(selectedIndex) : '';
  return (
    <Select
      value={value}
      displayEmpty
      disabled={items.length === 0}
      variant={bare ? 'standard' : 'outlined'}
      // Only the standard input knows `disableUnderline`: given to the Select, the outlined one would
      // hand it on to its DOM element.
      input={bare ? <Input disableUnderline /> : undefined}
      size="small"
      inputProps={{ 'aria-label': label ?? hint }}
      onChange={(event) => {
        const item = items[Number(event.target.value)];
        if (item !== undefined) onSelect(item);
      }}
      renderValue={(chosen) => {
        const item = chosen === '' ? undefined : items[Number(chosen)];
        return item === undefined ? (
          <span style={{ color: HINT_COLOR }}>{hint}</span>
        ) : (
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>{renderItem(item)}</span>
        );
      }}
      MenuProps={{ slotProps: { paper: { sx: { maxHeight: 350 } } } }}
      sx={{
        ...kitFont,
        width,
        fontSize: sp(14),
        color: TEXT_COLOR,
        '& .MuiSelect-select': { display: 'flex', alignItems: 'center', minHeight: 0 },
        '&.Mui-disabled .MuiSelect-select': { WebkitTextFillColor: 'unset' },
        ...(bare
          ? {}
          : {
              borderRadius: `${r(10)}px`,
              '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline':
                { borderColor: OUTLINE_COLOR, borderWidth: 1 },
            }),
      }}
    >
      {items.map((item, index) => (
        <MenuItem
          // biome-ignore lint/suspicious/noArrayIndexKey: an option's place in `items` is its value, so it is its identity too
          key={index}
          value={String(index)}
          sx={{ ...kitFont, fontSize: sp(14), color: TEXT_COLOR, gap: '6px' }}
        >
          {renderItem(item)}
        </MenuItem>
      ))}
    </Select>
  );
}
