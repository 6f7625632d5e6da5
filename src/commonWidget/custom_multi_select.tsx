import { useRef, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import Popover from '@mui/material/Popover';
import { useTranslation } from 'react-i18next';
import { h, r, sp, w } from '../platform/framework/scaling';
import { AppColors } from '../util/app_constant';
import { cssColor, kitFont } from './kit_style';
import { ArrowDown, dropDownColors, MENU_MAX_HEIGHT, menuPlacement } from './drop_down_parts';
import type { MultiSelectController, PickerEntry } from './multi_select_controller';

const { hint: HINT_COLOR, text: TEXT_COLOR, outline: OUTLINE_COLOR } = dropDownColors;
const CHIP_COLOR = '#EEEDF1';
const UNTICKED_COLOR = '#757575';

export interface CustomMultiSelectProps<T> {
  /** Shown while nothing is chosen; callers pass it translated. */
  hint: string;
  options: readonly PickerEntry<T>[];
  /** The chosen entries, drawn as chips. */
  controller: MultiSelectController<T>;
  /** What an entry stands for: options are rebuilt, so a chosen entry is matched by it, not by identity. */
  keyOf: (value: T) => string;
  /** Runs as the menu opens, before its options are drawn (to rebuild them). */
  onOpen?: () => void;
  /** A tap on an option: the choice with it added or taken out. */
  onChange: (chosen: PickerEntry<T>[]) => void;
  /** A chip's remove button. */
  onRemove: (entry: PickerEntry<T>) => void;
}

/** Material's check box icon: ticked in the primary colour, else an empty grey square. */
function CheckBoxIcon({ ticked }: { ticked: boolean }) {
  const size = r(22);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      {ticked ? (
        <path
          d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
          fill={cssColor(AppColors.primaryColor)}
        />
      ) : (
        <path
          d="M19 5v14H5V5h14m0-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2z"
          fill={UNTICKED_COLOR}
        />
      )}
    </svg>
  );
}

function CustomMultiSelectView<T>(props: CustomMultiSelectProps<T>) {
  const { hint, options, controller, keyOf, onOpen, onChange, onRemove } = props;
  const { t } = useTranslation();
  const anchor = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const chosen = controller.chosen;
  const chosenKeys = new Set(chosen.map((entry) => keyOf(entry.value)));

  const toggle = (option: PickerEntry<T>) => {
    const key = keyOf(option.value);
    onChange(chosenKeys.has(key) ? chosen.filter((entry) => keyOf(entry.value) !== key) : [...chosen, option]);
  };

  return (
    <>
      {/* The whole field opens the menu: the button lies under the chips, which take their own taps. */}
      <div
        ref={anchor}
        style={{
          position: 'relative',
          minHeight: h(48),
          boxSizing: 'border-box',
          border: `1px solid ${OUTLINE_COLOR}`,
          borderRadius: r(10),
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          padding: `${h(6)}px ${w(8)}px ${h(6)}px ${w(14)}px`,
        }}
      >
        <ButtonBase
          aria-label={hint}
          aria-haspopup="listbox"
          aria-expanded={open}
          onClick={() => {
            onOpen?.();
            setOpen(true);
          }}
          sx={{ position: 'absolute', inset: 0, borderRadius: `${r(10)}px` }}
        />
        {chosen.length === 0 ? (
          <span
            style={{
              ...kitFont,
              flex: 1,
              minWidth: 0,
              pointerEvents: 'none',
              fontSize: sp(14),
              color: HINT_COLOR,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {hint}
          </span>
        ) : (
          <div
            data-testid="multi-select-chips"
            style={{ flex: 1, minWidth: 0, display: 'flex', gap: w(6), overflowX: 'auto', pointerEvents: 'none' }}
          >
            {chosen.map((entry) => (
              <span
                key={keyOf(entry.value)}
                data-chip={entry.label}
                style={{
                  ...kitFont,
                  pointerEvents: 'auto',
                  flexShrink: 0,
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(4),
                  padding: `${h(4)}px ${w(4)}px ${h(4)}px ${w(10)}px`,
                  borderRadius: r(16),
                  background: CHIP_COLOR,
                  fontSize: sp(13),
                  color: TEXT_COLOR,
                  whiteSpace: 'nowrap',
                }}
              >
                {entry.label}
                <ButtonBase
                  aria-label={`${t('Remove')} ${entry.label}`}
                  onClick={() => onRemove(entry)}
                  sx={{ width: r(20), height: r(20), borderRadius: '50%' }}
                >
                  <svg width={r(16)} height={r(16)} viewBox="0 0 24 24" aria-hidden="true">
                    <path
                      d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
                      fill={UNTICKED_COLOR}
                    />
                  </svg>
                </ButtonBase>
              </span>
            ))}
          </div>
        )}
        <span style={{ pointerEvents: 'none', display: 'flex' }}>
          <ArrowDown />
        </span>
      </div>
      <Popover
        open={open}
        anchorEl={anchor.current}
        onClose={() => setOpen(false)}
        {...menuPlacement}
        slotProps={{
          paper: { sx: { width: anchor.current?.offsetWidth, maxHeight: MENU_MAX_HEIGHT, background: '#ffffff' } },
        }}
      >
        <MenuList role="listbox" aria-label={hint} aria-multiselectable="true" autoFocusItem={false}>
          {options.map((option) => {
            const key = keyOf(option.value);
            const ticked = chosenKeys.has(key);
            return (
              <MenuItem
                key={key}
                role="option"
                aria-selected={ticked}
                onClick={() => toggle(option)}
                sx={{ ...kitFont, gap: `${w(10)}px`, fontSize: sp(14), color: TEXT_COLOR, whiteSpace: 'normal' }}
              >
                <CheckBoxIcon ticked={ticked} />
                {option.label}
              </MenuItem>
            );
          })}
        </MenuList>
      </Popover>
    </>
  );
}

/**
 * The kit's multi-select drop-down: a menu of options with check boxes (it stays open while the
 * user ticks), and the chosen entries as removable chips in one scrolling row. What a tap means
 * (an "All" that stands alone, say) is the form's rule: the view model gets each new choice.
 */
export const CustomMultiSelect = observer(CustomMultiSelectView) as <T>(
  props: CustomMultiSelectProps<T>,
) => ReactElement;
