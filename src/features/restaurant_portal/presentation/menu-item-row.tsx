/*
 * Draws one dish of the menu editor and runs the quick actions on it: stock, flagship, duplicate
 * and delete. Those writes go through one shared runner that blocks a second request, reports the
 * outcome and asks the editor to reload. The row never changes the item itself, so a new value
 * shows up only when the parent passes a fresh item after that reload. Editing and bulk selection
 * are handed to the parent through callbacks. A separate hook supplies the ids of items whose
 * edits still wait for approval.
 */
import { useRef, useState } from 'react';
import { Box, Checkbox, IconButton, Switch, Typography } from '@mui/material';
import StarIcon from '@mui/icons-material/Star';
import StarOutlineIcon from '@mui/icons-material/StarBorder';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import FastfoodIcon from '@mui/icons-material/FastfoodOutlined';
import { useStore } from '@/core/state';
import { useAccountValue } from './use-account-value';
import { palette } from '@/core/theme/app-colors';
import { confirmDestructive } from '@/core/widgets/confirm-and-logout';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useMounted } from '@/core/widgets/use-mounted';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import type { LanguageCode } from '@/l10n/locale';
import { defineTexts, pick, useLang, useTexts } from '@/l10n/texts';
import { PendingApprovalBadge } from '@/features/menu_changes/menu-change-card';
import { pendingMenuItemIds, type MenuWriteResult } from '@/features/menu_changes/menu-change-request';
import type { MenuItemModel } from '@/features/restaurants/domain/menu-models';
import { myMenuChangesProvider, reportMenuWrite } from '@/features/restaurant_portal/data/menu-changes-providers';
import { portalApiProvider } from '@/features/restaurant_portal/data/portal-api';
import { duplicateBody, menuError, menuFallbacks } from './menu-editor-filters';

const texts = defineTexts({
  inactive: { en: 'Inactive', ar: 'غير نشط' },
  inStock: { en: 'In stock', ar: 'متوفر' },
  flagship: { en: 'Flagship', ar: 'صنف مميز' },
  duplicate: { en: 'Duplicate', ar: 'نسخ' },
  edit: { en: 'Edit', ar: 'تعديل' },
  delete: { en: 'Delete', ar: 'حذف' },
  deleteTitle: { en: 'Delete Item', ar: 'حذف عنصر' },
  // A function because the question quotes the item's name; the row passes the name in the
  // language being shown.
  deleteBody: (name: string) => ({
    en: `Remove "${name}" from the menu?`,
    ar: `إزالة "${name}" من القائمة؟`,
  }),
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  vegetarian: { en: 'Vegetarian', ar: 'نباتي' },
  vegan: { en: 'Vegan', ar: 'نباتي صارم' },
  glutenFree: { en: 'Gluten Free', ar: 'خالٍ من الغلوتين' },
  lowCarb: { en: 'Low Carb', ar: 'قليل الكربوهيدرات' },
  keto: { en: 'Keto', ar: 'كيتو' },
});

/** The item ids with an edit waiting for approval; empty while the list loads or failed. */
export function usePendingItemIds(): ReadonlySet<number> {
  // Any status other than 'data' falls to the empty set, so badges are simply missing until the
  // list is there.
  const listing = useAccountValue(myMenuChangesProvider('pending'));
  return listing.status === 'data' ? pendingMenuItemIds(listing.value.requests) : emptyIds;
}
/**
 * One shared set, so callers get the same reference on each render without data. It may stand
 * below the hook because it is read only when the hook runs, after the module has loaded.
 */
const emptyIds: ReadonlySet<number> = new Set();

export interface MenuItemRowProps {
  readonly item: MenuItemModel;
  /**
   * Only adds the approval badge; the row's actions stay usable.
   */
  readonly pending: boolean;
  /**
   * Swaps the stock switch and the action buttons for a checkbox.
   */
  readonly bulkMode: boolean;
  readonly selected: boolean;
  /**
   * Gets the new tick state; the selection itself is kept by the parent.
   */
  readonly onSelect: (itemId: number, ticked: boolean) => void;
  /**
   * Called after each successful write, and after a failed delete as well.
   */
  readonly onReload: () => void;
  /** Opens the item form for this item; the editor reloads when it was saved. */
  readonly onEdit: (item: MenuItemModel) => void;
}

type RowAction = 'stock' | 'flagship' | 'duplicate' | 'delete';

/**
 * One item of the editor with its own actions. A row runs one request at a
 * time: the flag is checked and set before anything is awaited, so two quick
 * taps on Duplicate make one copy.
 */
export function MenuItemRow({
  item,
  pending,
  bulkMode,
  selected,
  onSelect,
  onReload,
  onEdit,
}: MenuItemRowProps) {
  const t = useTexts(texts);
  const lang = useLang();
  const store = useStore();
  // A ref, because the running state reaches the handlers only with the next render; a second tap
  // before that would still see null.
  const busy = useRef(false);
  const mounted = useMounted();
  const [running, setRunning] = useState<RowAction | null>(null);
  const name = item.localizedName(lang);

  // The write comes as a function, so the request is not even started when the busy check turns it
  // away. A failed write is dealt with in here, which is why the callers can ignore the returned
  // promise.
  const run = async (
    action: RowAction,
    write: () => Promise<MenuWriteResult>,
    { report = true, reloadOnFailure = false } = {},
  ) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(action);
    try {
      const result = await write();
      // Neither the report nor the reload asks whether the row is still mounted: the write has
      // happened, and the editor has to learn of it either way.
      if (report) reportMenuWrite(store, lang, result);
      onReload();
    } catch (error) {
      // A failed delete is told even if the row has disappeared in the meantime; the other actions
      // stay silent once their row is gone.
      if (mounted.current || action === 'delete')
        showSnackBar(menuError(error, lang, menuFallbacks.item), { tone: 'error' });
      if (reloadOnFailure) onReload();
    } finally {
      // Cleared whether or not the row is mounted, while the state is set only on a mounted row.
      busy.current = false;
      if (mounted.current) setRunning(null);
    }
  };
  // Looked up at the moment of each call instead of being kept from a render.
  const api = () => store.get(portalApiProvider);

  // Sends the opposite of the value on show: an item in stock sends false. The switch is bound to
  // item.inStock, so it moves only once the reload brings the new value, and success gets no
  // report of its own.
  const toggleStock = () =>
    void run('stock', () => api().toggleStock(item.id, !item.inStock), { report: false });
  const makeFlagship = () => {
    // The star can set the flagship but not take it away: a tap on one already filled sends
    // nothing.
    if (item.isFlagship) return;
    void run('flagship', () => api().setFlagshipItem(item.id));
  };
  const duplicate = () => {
    const body = duplicateBody(item, lang);
    // Without a body or a category there is nothing to create, so the tap ends here with no
    // request and no message.
    if (body === null || item.categoryId === null) return;
    // Holds the id that was just checked for null, for the callback that uses it later.
    const categoryId = item.categoryId;
    void run('duplicate', () => api().createMenuItem(categoryId, body));
  };
  const remove = async () => {
    // Keeps the question from opening while another action of this row is still running.
    if (busy.current) return;
    const yes = await confirmDestructive(
      { title: t.deleteTitle, body: t.deleteBody(name), cancel: t.cancel, confirm: t.delete },
      'menu-item-delete-dialog',
    );
    // A reload may have removed the row while the dialog was open; the delete is then dropped even
    // after a yes. Otherwise run checks the busy flag again, since the dialog does not hold it.
    if (!yes || !mounted.current) return;
    void run('delete', () => api().deleteMenuItem(item.id), { reloadOnFailure: true });
  };

  const diet = dietLabels(item, lang);
  // One running action locks the stock switch, star, copy and delete together; Edit stays open
  // because it sends nothing from here.
  const disabled = running !== null;
  // The star is offered only for an item with a picture. The labels of the controls include the
  // dish's name, so a screen reader can tell the rows apart.
  return (
    <Box
      data-testid="menu-item-row"
      data-item-id={item.id}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, borderTop: `1px solid ${palette.divider}` }}
    >
      {bulkMode ? (
        <Checkbox
          checked={selected}
          onChange={(_e, ticked) => onSelect(item.id, ticked)}
          slotProps={{ input: { 'aria-label': name } }}
          data-testid="menu-item-select"
        />
      ) : null}
      <ItemPicture url={item.imageUrl} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          data-testid="menu-item-name"
          sx={{ fontWeight: 700, fontSize: 14, color: palette.nightInk, overflowWrap: 'anywhere' }}
        >
          {name}
        </Typography>
        {pending ? <PendingApprovalBadge /> : null}
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: palette.greenInk }}>
          {formatCurrency(lang, item.price)}
        </Typography>
        {diet.length > 0 ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.25 }}>
            {diet.map((label) => (
              <Box
                key={label}
                component="span"
                sx={{
                  fontSize: 10,
                  fontWeight: 700,
                  color: palette.violetInk,
                  bgcolor: '#EFE9F6',
                  px: 0.75,
                  borderRadius: 999,
                }}
              >
                {label}
              </Box>
            ))}
          </Box>
        ) : null}
      </Box>
      {bulkMode ? null : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.25 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            {!item.isActive ? <InactiveTag label={t.inactive} /> : null}
            <Switch
              size="small"
              checked={item.inStock}
              disabled={disabled}
              onChange={toggleStock}
              slotProps={{ input: { 'aria-label': `${t.inStock}: ${name}`, role: 'switch' } }}
              data-testid="menu-item-stock"
            />
          </Box>
          <Box sx={{ display: 'flex', gap: 0.25 }}>
            {item.imageUrl ? (
              <IconButton
                size="small"
                aria-label={`${t.flagship}: ${name}`}
                aria-pressed={item.isFlagship}
                disabled={disabled}
                onClick={makeFlagship}
                data-testid="menu-item-flagship"
                sx={{
                  bgcolor: item.isFlagship ? palette.violet : 'transparent',
                  color: item.isFlagship ? palette.white : palette.mutedGrey,
                  borderRadius: '8px',
                }}
              >
                {item.isFlagship ? <StarIcon fontSize="small" /> : <StarOutlineIcon fontSize="small" />}
              </IconButton>
            ) : null}
            <IconButton
              size="small"
              aria-label={`${t.duplicate}: ${name}`}
              disabled={disabled}
              onClick={duplicate}
              data-testid="menu-item-duplicate"
              sx={{ borderRadius: '8px' }}
            >
              <ContentCopyIcon fontSize="small" />
            </IconButton>
            <IconButton
              size="small"
              aria-label={`${t.edit}: ${name}`}
              onClick={() => onEdit(item)}
              data-testid="menu-item-edit"
              sx={{ borderRadius: '8px', color: palette.greenInk }}
            >
              <EditOutlinedIcon fontSize="small" />
            </IconButton>
            <IconButton
              size="small"
              aria-label={`${t.delete}: ${name}`}
              disabled={disabled}
              onClick={() => void remove()}
              data-testid="menu-item-delete"
              sx={{ borderRadius: '8px', color: palette.errorRed }}
            >
              <DeleteOutlineIcon fontSize="small" />
            </IconButton>
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * A plain function, not a hook, so it takes the language as an argument and picks from the raw
 * texts. A vegan keto dish in English gives ["Vegan", "Keto"], in the order of the list below; a
 * dish with no flag gives an empty list and no tag line.
 */
function dietLabels(item: MenuItemModel, lang: LanguageCode): string[] {
  const flags: Array<[boolean, { en: string; ar: string }]> = [
    [item.isVegetarian, texts.vegetarian],
    [item.isVegan, texts.vegan],
    [item.isGlutenFree, texts.glutenFree],
    [item.isLowCarb, texts.lowCarb],
    [item.isKeto, texts.keto],
  ];
  return flags.filter(([on]) => on).map(([, label]) => pick(lang, label));
}

/** The dish's picture, loaded only when it scrolls near; an icon without one or while it loads. */
function ItemPicture({ url }: { url: string | null }) {
  // Each state belongs to the address it was seen for: a new picture loads from the start.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  // Kept apart from the loaded address because a failure takes the image element away and leaves
  // the icon. A new url no longer matches the failed one, so it gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The null check is needed: loadedUrl starts as null, so without it an item with no picture
  // would count as loaded.
  const loaded = url !== null && loadedUrl === url;
  const failed = url !== null && failedUrl === url;
  // The image is in the page from the start, fully transparent, because it has to be there for the
  // browser to load it; the icon shows until onLoad swaps the two.
  return (
    <Box
      sx={{
        position: 'relative',
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: '10px',
        overflow: 'hidden',
        bgcolor: palette.softGreen,
      }}
    >
      {!loaded || failed || !url ? (
        <FastfoodIcon
          aria-hidden
          data-testid="menu-item-picture-placeholder"
          sx={{ position: 'absolute', inset: 0, m: 'auto', color: palette.mutedGrey, fontSize: 22 }}
        />
      ) : null}
      {url && !failed ? (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          data-testid="menu-item-picture"
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', opacity: loaded ? 1 : 0 }}
        />
      ) : null}
    </Box>
  );
}

/** The small grey tag of an inactive category or item. */
export function InactiveTag({ label }: { label: string }) {
  return (
    <Box component="span" sx={{ fontSize: 11, color: palette.secondaryText, bgcolor: palette.softGreen, px: 0.75, borderRadius: 999 }}>
      {label}
    </Box>
  );
}
