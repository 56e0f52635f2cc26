/*
 * Shows one filter as a pill that opens a menu of options and reports the chosen value. The caller
 * owns the value; the component itself remembers only which element the menu hangs from.
 */
import { useState, type ReactNode } from 'react';
import { Box, ButtonBase, Menu, MenuItem, Tooltip } from '@mui/material';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { palette } from '@/core/theme/app-colors';

export interface PillOption<T> {
  /**
   * Compared with ===, so use primitives or shared references; an equal but newly built object
   * would not match.
   */
  readonly value: T;
  readonly label: string;
}

/** A drop-down pill: shows the current option's label (the first when none matches). */
export function FilterPill<T>({ icon, options, value, onChange, alert = false, testId }: {
  icon: ReactNode;
  options: readonly PillOption<T>[];
  value: T;
  onChange: (value: T) => void;
  alert?: boolean;
  testId: string;
}) {
  // Doubles as the open flag: null means closed, and an element means open and anchored there.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The fallback affects the label only: onChange is not called and no menu row is marked as
  // selected. With no options at all the label is empty.
  const current = options.find((o) => o.value === value) ?? options[0];
  // Follows the `alert` prop and not the chosen value, so an alert pill stays red whichever option
  // is picked.
  const ink = alert ? palette.errorRed : palette.violetInk;
  const bg = alert ? '#FEE2E2' : '#EFE9F6';
  return (
    <>
      <Tooltip title={current?.label ?? ''}>
        <ButtonBase
          data-testid={testId}
          aria-haspopup="listbox"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            flex: 'none',
            px: 1.25,
            py: 0.75,
            borderRadius: '999px',
            color: ink,
            bgcolor: bg,
            border: alert ? `1px solid ${palette.errorRed}` : '1px solid transparent',
            fontSize: 13,
            fontWeight: 700,
            '& svg': { fontSize: 18 },
          }}
        >
          {icon}
          <Box component="span" sx={{ whiteSpace: 'nowrap' }}>{current?.label}</Box>
          <ArrowDropDownIcon />
        </ButtonBase>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor != null} onClose={() => setAnchor(null)}>
        {options.map((o, i) => (
          <MenuItem
            key={i}
            data-testid={`${testId}-option`}
            selected={o.value === value}
            onClick={() => {
              // Closes first, then reports; picking the option already selected still calls
              // onChange.
              setAnchor(null);
              onChange(o.value);
            }}
            sx={{ fontWeight: o.value === value ? 800 : 400 }}
          >
            {o.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
