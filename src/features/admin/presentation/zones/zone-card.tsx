/*
 * Draws one zone as a card and reports taps through the callbacks it is given. It holds no state
 * and sends no request: the record decides the name, colours and switch position, and `actions`
 * decides which controls can be used. A null callback disables its control, and `busy` disables
 * the switch alone. `TintedIconButton` draws the edit and delete buttons.
 */
import type { ReactNode } from 'react';
import { Box, IconButton, Switch, Typography } from '@mui/material';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import type { JsonMap } from '@/core/data/json-read';
import { cardShadow, palette } from '@/core/theme/app-colors';
import { textForm, zoneActive } from './zone-record';

const green = '#287A1E';
const greenDot = '#56B947';
const paleGreen = '#E3F3DE';
const grey = '#98A594';
const paleGrey = '#EEF6EA';
/**
 * Must stay in the six-digit hex form, because `TintedIconButton` appends two more digits to it.
 */
const red = '#B91C1C';

/** A small rounded square tinted with its colour, holding the icon in that colour. */
export function TintedIconButton({ icon, color, label, onTap, testId, disabled = false }: { icon: ReactNode; color: string; label: string; onTap: () => void; testId: string; disabled?: boolean }) {
  // The background is the colour with the alpha digits 1A added, about 10% opacity: '#B91C1C'
  // becomes '#B91C1C1A'. A colour name, an rgb() value or a short hex colour would give invalid
  // CSS here. The disabled rule repeats the colour, so that a disabled button fades to 40% instead
  // of taking MUI's grey.
  return (
    <IconButton
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      disabled={disabled}
      size="small"
      sx={{ width: 32, height: 32, borderRadius: '10px', color, bgcolor: `${color}1A`, '& svg': { fontSize: 18 }, '&.Mui-disabled': { color, opacity: 0.4 } }}
    >
      {icon}
    </IconButton>
  );
}

/**
 * The labels arrive already translated, so the card itself does not depend on the language.
 */
export interface ZoneCardProps {
  /**
   * The server's map as it came; the name and the state are read through `textForm` and
   * `zoneActive`, which cope with absent values.
   */
  readonly zone: JsonMap;
  readonly activeLabel: string;
  readonly inactiveLabel: string;
  readonly unnamedLabel: string;
  readonly editLabel: string;
  readonly deleteLabel: string;
  /**
   * The switch and delete need the zone's integer id and are disabled without one; edit is always
   * offered (a zone without an id is saved as a new one).
   */
  readonly actions: { onToggle: (() => void) | null; onEdit: () => void; onDelete: (() => void) | null; busy: boolean };
}

/** One zone: its pin, name and state, the switch and the edit and delete buttons. */
export function ZoneCard({ zone, activeLabel, inactiveLabel, unnamedLabel, editLabel, deleteLabel, actions }: ZoneCardProps) {
  // Drives the pin, the dot, the label and the switch together, so they cannot disagree.
  const active = zoneActive(zone);
  // A name that is a number is shown as its digits, and an absent or null one gives way to the
  // label. The result also names the switch for screen readers.
  const name = textForm(zone['name']) ?? unnamedLabel;
  // The switch is controlled: a tap only calls `onToggle`, and the knob moves once a reloaded zone
  // says so. After a failed request it therefore stays where it was. Delete stays open while
  // `busy` is set, because the screen lets a confirmed delete wait for the running request.
  return (
    <Box
      data-testid="zone-card"
      data-active={active}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, bgcolor: palette.white, borderRadius: '16px', boxShadow: cardShadow }}
    >
      <Box
        sx={{
          width: 46, height: 46, flexShrink: 0, borderRadius: '14px', display: 'flex', alignItems: 'center', justifyContent: 'center',
          bgcolor: active ? paleGreen : paleGrey, color: active ? green : grey,
        }}
      >
        <PlaceOutlinedIcon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography dir="auto" data-testid="zone-name" sx={{ fontWeight: 800, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5 }}>
          <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: active ? greenDot : grey }} />
          <Typography data-testid="zone-state" sx={{ fontSize: 12, fontWeight: 700, color: active ? green : grey }}>
            {active ? activeLabel : inactiveLabel}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
        <Switch
          checked={active}
          disabled={actions.busy || actions.onToggle == null}
          onChange={() => actions.onToggle?.()}
          slotProps={{ input: { 'aria-label': name, 'data-testid': 'zone-switch' } as object }}
        />
        <Box sx={{ display: 'flex', gap: 0.75 }}>
          <TintedIconButton icon={<EditOutlinedIcon />} color={palette.violet} label={editLabel} onTap={actions.onEdit} testId="zone-edit" />
          <TintedIconButton
            icon={<DeleteOutlineIcon />}
            color={red}
            label={deleteLabel}
            onTap={() => actions.onDelete?.()}
            disabled={actions.onDelete == null}
            testId="zone-delete"
          />
        </Box>
      </Box>
    </Box>
  );
}
