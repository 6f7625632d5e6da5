/*
 * Draws a button showing the selected item's text or a hint, which opens a popover holding an
 * optional search box and the list of items. The owner keeps the selection: a tap on a row closes
 * the menu and hands the item to `onChange`, and the button's text changes only when a new `value`
 * comes in. Typing passes through two states, `search` for what the box shows and `filter` for
 * what narrows the list, with a timer copying the first into the second. Each opening clears both,
 * so the list starts out whole.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import Popover from '@mui/material/Popover';
import { useTranslation } from 'react-i18next';
import { r, sp } from '../platform/framework/scaling';
import { assetSrc, kitFont } from './kit_style';
import { ArrowDown, dropDownColors, MENU_MAX_HEIGHT, menuPlacement } from './drop_down_parts';

/** Filtering waits this long after the last key. */
export const DROP_DOWN_SEARCH_DELAY_MS = 1000;
const { hint: HINT_COLOR, text: TEXT_COLOR, outline: OUTLINE_COLOR } = dropDownColors;

export interface CustomDropDownTextFieldOptions<T> {
  /**
   * Counts as true when left out; false drops the search box, and the filter then stays empty so
   * every item is listed.
   */
  enableSearch?: boolean;
  onChange?: (item: T) => void;
  /** The item shown as selected. */
  value?: T | null;
}

export interface CustomDropDownTextFieldProps<T> extends CustomDropDownTextFieldOptions<T> {
  /** Shown while nothing is selected; callers pass it translated. */
  hint: string;
  /**
   * This text is what the row shows, what the search looks through and what marks the selected
   * row, so an item rebuilt as a new object still shows as selected when its text is the same.
   */
  itemToString: (item: T) => string;
  items: readonly T[];
}

function CustomDropDownTextFieldView<T>(props: CustomDropDownTextFieldProps<T>) {
  const { hint, itemToString, items, enableSearch = true, onChange, value } = props;
  const { t } = useTranslation();
  // The popover hangs from this button and also takes its width from it.
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState('');

  // The list follows the search box only once typing has paused.
  useEffect(() => {
    // Equal states need no timer: this ends the cycle after the filter has caught up, and covers a
    // fresh opening where both are empty.
    if (search === filter) return;
    const timer = setTimeout(() => setFilter(search), DROP_DOWN_SEARCH_DELAY_MS);
    // Runs before the next key's effect and on unmount, so only the last pause counts: with "a"
    // typed at 0 ms and "b" at 400 ms, the first timer is dropped and the list narrows to "ab" at
    // about 1400 ms.
    return () => clearTimeout(timer);
  }, [search, filter]);

  // Clears both states at once; clearing `search` alone would leave the list narrowed by the last
  // filter until the timer ran out.
  const openMenu = () => {
    setSearch('');
    setFilter('');
    setOpen(true);
  };
  // Spaces alone trim to an empty needle, which means no filtering.
  const needle = filter.trim().toLowerCase();
  // Each row keeps its place in `items` as its key while the search narrows the list.
  const rows = items.map((item, place) => ({ item, place, text: itemToString(item) }));
  // Matches anywhere in the text and ignores case, so "kt" finds "MH12 KT 4821".
  const shown = needle ? rows.filter((row) => row.text.toLowerCase().includes(needle)) : rows;
  // Null and undefined both mean nothing is selected; other falsy items such as 0 or an empty
  // string remain valid selections.
  const selected = value === undefined || value === null ? undefined : value;
  // Stays undefined only without a selection, because the hint and its colour depend on that; an
  // item whose text is empty shows as empty, not as the hint.
  const selectedText = selected === undefined ? undefined : itemToString(selected);

  return (
    <>
      <ButtonBase
        ref={anchor}
        onClick={openMenu}
        aria-haspopup="listbox"
        aria-expanded={open}
        sx={{
          ...kitFont,
          width: '100%',
          minHeight: 40,
          padding: '8px 8px 8px 14px',
          justifyContent: 'space-between',
          textAlign: 'start',
          border: `1px solid ${OUTLINE_COLOR}`,
          borderRadius: `${r(10)}px`,
          fontSize: sp(14),
          fontWeight: 400,
          color: selectedText === undefined ? HINT_COLOR : TEXT_COLOR,
        }}
      >
        <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {selectedText ?? hint}
        </span>
        <ArrowDown />
      </ButtonBase>
      <Popover
        open={open}
        anchorEl={anchor.current}
        onClose={() => setOpen(false)}
        {...menuPlacement}
        slotProps={{
          paper: {
            sx: {
              width: anchor.current?.offsetWidth,
              maxHeight: MENU_MAX_HEIGHT,
              background: '#ffffff',
              display: 'flex',
              flexDirection: 'column',
              overflow: 'hidden',
            },
          },
        }}
      >
        {enableSearch && (
          <InputBase
            autoFocus
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder={t('Search')}
            startAdornment={
              <img src={assetSrc('assets/search.png')} alt="" width={18} height={18} style={{ marginRight: 8 }} />
            }
            sx={{
              ...kitFont,
              margin: '8px',
              padding: '4px 10px',
              border: `1px solid ${OUTLINE_COLOR}`,
              borderRadius: `${r(10)}px`,
              fontSize: sp(14),
              color: TEXT_COLOR,
              flexShrink: 0,
              '& input::placeholder': { color: HINT_COLOR, opacity: 1 },
            }}
          />
        )}
        <MenuList role="listbox" autoFocusItem={false} sx={{ overflowY: 'auto' }}>
          {shown.map(({ item, place, text }) => (
            <MenuItem
              key={place}
              role="option"
              selected={selected !== undefined && (item === selected || text === selectedText)}
              onClick={() => {
                // The menu closes whether or not `onChange` is given, and also when the row tapped
                // is the one already selected.
                setOpen(false);
                onChange?.(item);
              }}
              sx={{ ...kitFont, fontSize: sp(14), color: TEXT_COLOR, whiteSpace: 'normal' }}
            >
              {text}
            </MenuItem>
          ))}
        </MenuList>
      </Popover>
    </>
  );
}

/** The kit's searchable drop-down (see `CustomWidget.customDropDownTextField`). */
export const CustomDropDownTextField = observer(CustomDropDownTextFieldView) as <T>(
  props: CustomDropDownTextFieldProps<T>,
) => ReactElement;
