/*
 * Draws a restaurant's menu as a tree of collapsible categories, sub-categories and items, with
 * controls to add, edit, archive and switch them. The menu comes from a provider, while the open
 * sections and the direct writes are handed in by the parent, so the tab itself keeps no tree
 * state. One actions object carries the shared state and callbacks down through the sections to
 * the item rows. Changes travel back up: a sheet reports a save, the menu provider is invalidated,
 * and the tree redraws from the reloaded data.
 */
import { useState, type Dispatch, type SetStateAction } from 'react';
import { Box, ButtonBase, Collapse, Fab, IconButton, Switch, Tooltip, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import CreateNewFolderOutlinedIcon from '@mui/icons-material/CreateNewFolderOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FastfoodOutlinedIcon from '@mui/icons-material/FastfoodOutlined';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import SubdirectoryArrowRightIcon from '@mui/icons-material/SubdirectoryArrowRight';
import { getRegistry, useAsyncValue } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandMascot } from '@/core/widgets/brand';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { adminMenuProvider, invalidateAdminMenu } from './menu-editor-providers';
import { menuTreeTexts } from './menu-editor-texts';
import { showCategorySheet, showItemSheet } from './menu-form-sheets';
import type { MenuTreeWrites } from './menu-tree-writes';
import {
  categoryCounts,
  imageUrlOf,
  inStock,
  isActive,
  itemsOf,
  priceOf,
  recordId,
  subcategoriesOf,
  treeName,
  type MenuRecord,
} from './menu-tree';

/**
 * Returns a changed copy and leaves the input alone, which React state needs in order to notice
 * the change. From {3, 7}, toggling 7 gives {3} and toggling 5 gives {3, 7, 5}.
 */
function toggled(set: ReadonlySet<number>, id: number): Set<number> {
  const next = new Set(set);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/**
 * What the nested sections need from the tab, bundled so that it passes through the category level
 * as one prop.
 */
interface TreeActions {
  readonly restaurantId: number;
  /**
   * Ids of all open sub-categories in the whole tree, not just of one category. Each section looks
   * up its own id.
   */
  readonly openSubs: ReadonlySet<number>;
  /**
   * Ids of items whose switch is being written. Their switches are disabled until the id leaves
   * the set.
   */
  readonly switching: ReadonlySet<number>;
  onToggleSub(id: number): void;
  onArchive(sub: MenuRecord): void;
  /**
   * Receives the wanted state, not the present one, so the writer does not have to invert
   * anything.
   */
  onSwitch(item: MenuRecord, active: boolean): void;
  /**
   * Passed to the sheets as their onSaved, so each saved form refetches the menu.
   */
  reload(): void;
}

/** The categories and sub-categories shown open, by id. */
export interface OpenSections {
  /**
   * Absence means closed, so a newly added category starts collapsed. Ids of records that no
   * longer exist are harmless, because the sets are only asked about records being drawn.
   */
  readonly categories: ReadonlySet<number>;
  /**
   * Kept apart from the category ids, so equal numbers on the two levels cannot open each other.
   * Closing a category leaves this set untouched, and its sub-categories reappear as they were
   * when it is opened again.
   */
  readonly subcategories: ReadonlySet<number>;
}

/**
 * The starting value with everything collapsed. It is one shared object, so it must not be
 * modified in place; the toggles here build new sets instead.
 */
export const closedSections: OpenSections = { categories: new Set(), subcategories: new Set() };

/** The menu tab: categories, their sub-categories and items, with the admin's direct writes. */
export function MenuTreeTab({
  restaurantId,
  opened: [open, setOpen],
  writes,
}: {
  restaurantId: number;
  /**
   * The value and setter of a useState pair held by the parent. The open sections therefore
   * survive this tab being unmounted, for example on a switch to another tab.
   */
  opened: readonly [OpenSections, Dispatch<SetStateAction<OpenSections>>];
  /**
   * Archiving and switching, together with the set of running switches. As the parent supplies it,
   * that set does not depend on this tab staying mounted either.
   */
  writes: MenuTreeWrites;
}) {
  // Both hooks stand before the early returns below, because React requires the same hooks in the
  // same order on each render.
  const t = useTexts(menuTreeTexts);
  // With old data kept during a reload, the tree stays visible after a save instead of being
  // replaced by the loading page, which would also lose the scroll position.
  const menu = useAsyncValue(adminMenuProvider(restaurantId), { keepDataWhileReloading: true });

  // Invalidates the shared menu provider rather than fetching here, so an open category sheet that
  // reads the same provider gets the new tree too.
  const reload = () => invalidateAdminMenu(getRegistry(), restaurantId);

  // These two returns leave only the data state, so the code below can read menu.value without
  // further checks.
  if (menu.status === 'loading') return <PageLoadingScreen />;
  if (menu.status === 'error') return <ErrorView error={menu.error} onRetry={reload} />;

  // Rebuilt on each render, so the rows always see the current open and switching sets.
  const actions: TreeActions = {
    restaurantId,
    openSubs: open.subcategories,
    switching: writes.switching,
    // The updater form works on the latest state, so two quick toggles are both kept. The spread
    // preserves the open categories, which share this object.
    onToggleSub: (id) => setOpen((o) => ({ ...o, subcategories: toggled(o.subcategories, id) })),
    // The promise is discarded in this and the next callback, so a row does not learn the outcome.
    // It shows up through the menu data and the switching set.
    onArchive: (sub) => void writes.archive(sub),
    onSwitch: (item, active) => void writes.flip(item, active),
    reload,
  };

  // The floating add button sits outside the empty check, so a sub-category can also be started
  // from an empty tree. It passes no parent, which leaves the choice to the sheet. The list's
  // bottom padding of 80px leaves room to scroll the last row clear of the button.
  return (
    <Box data-testid="menu-tree" sx={{ position: 'relative', minHeight: '100%' }}>
      {menu.value.length === 0 ? (
        <Box data-testid="menu-tree-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 6, px: 3 }}>
          <BrandMascot height={96} />
          <Typography sx={{ color: palette.secondaryText, textAlign: 'center' }}>{t.empty}</Typography>
        </Box>
      ) : (
        <Box sx={{ px: 2, pt: 1.5, pb: '80px', display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {menu.value.map((category) => (
            <CategorySection
              key={recordId(category)}
              category={category}
              open={open.categories.has(recordId(category))}
              onToggle={() => setOpen((o) => ({ ...o, categories: toggled(o.categories, recordId(category)) }))}
              actions={actions}
            />
          ))}
        </Box>
      )}
      <Fab
        variant="extended"
        data-testid="menu-add-subcategory"
        onClick={() => void showCategorySheet({ restaurantId, parentId: null, record: null, onSaved: reload })}
        sx={{
          position: 'fixed',
          insetInlineEnd: 16,
          bottom: 96,
          gap: 1,
          bgcolor: palette.violet,
          color: palette.white,
          fontWeight: 700,
          '&:hover': { bgcolor: palette.violetInk },
        }}
      >
        <CreateNewFolderOutlinedIcon />
        {t.addSubCategory}
      </Fab>
    </Box>
  );
}

/**
 * One category card with its header and a collapsible list of sub-categories. The toggle and the
 * add button are siblings, not nested, so pressing add does not also open or close the card.
 * Adding from here passes this category as the preset parent. The header offers no edit, archive
 * or switch; those exist only on the lower levels.
 */
function CategorySection({
  category,
  open,
  onToggle,
  actions,
}: {
  category: MenuRecord;
  open: boolean;
  onToggle: () => void;
  actions: TreeActions;
}) {
  const t = useTexts(menuTreeTexts);
  // Affects appearance only: an inactive category gets a muted name and another chip tone but can
  // still be opened and extended.
  const active = isActive(category);
  const subs = subcategoriesOf(category);
  // Counted from the record and not from the rendered rows, because a closed card has no rows
  // mounted.
  const counts = categoryCounts(category);
  const name = treeName(category);
  // unmountOnExit removes the contents of a closed card after the animation, which keeps a large
  // menu light. Local state inside those rows is lost with them, so anything that must last
  // belongs in the parent's state.
  return (
    <Box
      component="section"
      data-testid="menu-category"
      data-category-id={recordId(category)}
      data-active={active}
      sx={{ bgcolor: palette.white, borderRadius: '16px', border: `1px solid ${palette.outline}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pe: 1 }}>
        <ButtonBase
          onClick={onToggle}
          aria-expanded={open}
          data-testid="menu-category-toggle"
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.25, p: 1.5, borderRadius: '16px', textAlign: 'start' }}
        >
          <Box data-testid="menu-category-chip" data-tone={active ? 'violet' : 'forest'}>
            <BrandIconChip icon={<FolderOutlinedIcon />} tone={active ? 'violet' : 'forest'} size={36} />
          </Box>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography
              component="h2"
              data-testid="menu-category-name"
              sx={{ fontWeight: 800, fontSize: 15, color: active ? palette.nightInk : palette.secondaryText }}
            >
              {name}
            </Typography>
            <Typography data-testid="menu-category-counts" sx={{ fontSize: 12, color: palette.secondaryText }}>
              {t.categoryCounts(counts.subcategories, counts.items)}
            </Typography>
          </Box>
          {open ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
        </ButtonBase>
        <Tooltip title={t.addSubCategory}>
          <IconButton
            aria-label={`${t.addSubCategory}: ${name}`}
            data-testid="menu-category-add-sub"
            onClick={() =>
              void showCategorySheet({ restaurantId: actions.restaurantId, parentId: recordId(category), record: null, onSaved: actions.reload })
            }
            sx={{ color: palette.greenInk }}
          >
            <CreateNewFolderOutlinedIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      </Box>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ px: 1.5, pb: 1.5 }}>
          {subs.length === 0 ? (
            <Typography data-testid="menu-no-subcategories" sx={{ fontSize: 13, color: palette.secondaryText }}>
              {t.noSubcategories}
            </Typography>
          ) : (
            subs.map((sub) => <SubcategorySection key={recordId(sub)} sub={sub} actions={actions} />)
          )}
        </Box>
      </Collapse>
    </Box>
  );
}

/**
 * One sub-category row with its items. Unlike a category, it finds its open state itself in the
 * shared set and toggles by id. Its buttons add an item, edit the sub-category or start archiving
 * it. Editing passes the record with a null parentId, as the parent is then taken from the record.
 */
function SubcategorySection({ sub, actions }: { sub: MenuRecord; actions: TreeActions }) {
  const t = useTexts(menuTreeTexts);
  const id = recordId(sub);
  const open = actions.openSubs.has(id);
  // Read even while the row is closed, because the header shows the number of items.
  const items = itemsOf(sub);
  // Also appended to the buttons' accessible labels, so that "Add Item" can be told apart from the
  // same button on other rows.
  const name = treeName(sub);
  return (
    <Box
      data-testid="menu-subcategory"
      data-subcategory-id={id}
      sx={{ mt: 1, ms: 2, borderInlineStart: '2px solid rgba(86, 185, 71, 0.3)', ps: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ButtonBase
          onClick={() => actions.onToggleSub(id)}
          aria-expanded={open}
          data-testid="menu-subcategory-toggle"
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1, py: 0.75, borderRadius: '8px', textAlign: 'start' }}
        >
          <SubdirectoryArrowRightIcon sx={{ fontSize: 18, color: palette.secondaryText }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography data-testid="menu-subcategory-name" sx={{ fontSize: 13, fontWeight: 600, color: palette.nightInk }}>
              {name}
            </Typography>
            <Typography data-testid="menu-subcategory-count" sx={{ fontSize: 11, color: palette.secondaryText }}>
              {t.itemCount(items.length)}
            </Typography>
          </Box>
        </ButtonBase>
        <Tooltip title={t.addItem}>
          <IconButton
            size="small"
            aria-label={`${t.addItem}: ${name}`}
            data-testid="menu-subcategory-add-item"
            onClick={() => void showItemSheet({ subcategoryId: id, record: null, onSaved: actions.reload })}
            sx={{ color: palette.greenInk }}
          >
            <AddIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
        <Tooltip title={t.editCategory}>
          <IconButton
            size="small"
            aria-label={`${t.editCategory}: ${name}`}
            data-testid="menu-subcategory-edit"
            onClick={() => void showCategorySheet({ restaurantId: actions.restaurantId, parentId: null, record: sub, onSaved: actions.reload })}
          >
            <EditOutlinedIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
        <Tooltip title={t.deleteCategory}>
          <IconButton
            size="small"
            aria-label={`${t.deleteCategory}: ${name}`}
            data-testid="menu-subcategory-archive"
            onClick={() => actions.onArchive(sub)}
            sx={{ color: palette.errorRed }}
          >
            <DeleteOutlineIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
      </Box>
      <Collapse in={open} unmountOnExit>
        <Box>
          {items.map((item) => (
            <ItemTile key={recordId(item)} item={item} subcategoryId={id} actions={actions} />
          ))}
        </Box>
      </Collapse>
    </Box>
  );
}

/**
 * Shows the item's picture, or an icon of the same 48 by 48 size when there is no address or
 * loading fails, so rows keep their height and alignment. The alt text is empty because the name
 * stands right beside it.
 */
function ItemThumbnail({ url }: { url: string | null }) {
  // Once set, it stays set for the life of this component, which prevents a broken address from
  // being requested on each redraw. A new address needs a new instance, and the caller ensures
  // that through the key.
  const [failed, setFailed] = useState(false);
  if (url == null || failed) {
    return (
      <Box data-testid="menu-item-placeholder" sx={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', color: palette.secondaryText }}>
        <FastfoodOutlinedIcon />
      </Box>
    );
  }
  // The error handler swaps the image for the placeholder on the next render.
  return (
    <Box
      component="img"
      src={url}
      alt=""
      data-testid="menu-item-image"
      onError={() => setFailed(true)}
      sx={{ width: 48, height: 48, objectFit: 'cover', borderRadius: '8px', flexShrink: 0 }}
    />
  );
}

/**
 * One item row with picture, name, price, stock label, visibility switch and edit button. It holds
 * no copy of the item, so whatever it shows changes only with the menu data or the shared actions.
 */
function ItemTile({ item, subcategoryId, actions }: { item: MenuRecord; subcategoryId: number; actions: TreeActions }) {
  const t = useTexts(menuTreeTexts);
  const lang = useLang();
  const id = recordId(item);
  // Decides the switch position as well as the name's style: an inactive item is greyed and struck
  // through but remains listed, so it can be switched back on.
  const active = isActive(item);
  // Independent of the active flag, so an item can be shown on the menu and out of stock at once.
  // The label only displays it; changing it goes through the edit sheet.
  const stocked = inStock(item);
  const name = treeName(item);
  // The thumbnail is keyed by its address, so a changed picture mounts a fresh one and an earlier
  // loading failure is forgotten. The switch is controlled by the record: a click only asks for
  // the write, and the disabled state holds off further clicks on this item while its id is in the
  // switching set. Other items stay usable meanwhile.
  return (
    <Box data-testid="menu-item" data-item-id={id} data-active={active} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 1 }}>
      <ItemThumbnail key={imageUrlOf(item) ?? ''} url={imageUrlOf(item)} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          data-testid="menu-item-name"
          sx={{
            fontSize: 14,
            fontWeight: 600,
            color: active ? palette.nightInk : palette.secondaryText,
            textDecoration: active ? 'none' : 'line-through',
          }}
        >
          {name}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, rowGap: 0.5 }}>
          <Typography data-testid="menu-item-price" sx={{ fontSize: 12, color: palette.secondaryText }}>
            {`${t.price}: ${formatCurrency(lang, priceOf(item))}`}
          </Typography>
          <Box
            component="span"
            data-testid="menu-item-stock"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 999,
              fontSize: 10,
              fontWeight: 600,
              color: stocked ? palette.greenInk : '#B45309',
              bgcolor: stocked ? palette.paleGreen : '#FEF3C7',
            }}
          >
            {stocked ? t.inStock : t.outOfStock}
          </Box>
        </Box>
      </Box>
      <Switch
        checked={active}
        disabled={actions.switching.has(id)}
        onChange={(_e, on) => actions.onSwitch(item, on)}
        slotProps={{ input: { 'aria-label': t.itemActive(name), 'data-testid': 'menu-item-active' } as object }}
      />
      <Tooltip title={t.editItem}>
        <IconButton
          aria-label={`${t.editItem}: ${name}`}
          data-testid="menu-item-edit"
          onClick={() => void showItemSheet({ subcategoryId, record: item, onSaved: actions.reload })}
        >
          <EditOutlinedIcon sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
