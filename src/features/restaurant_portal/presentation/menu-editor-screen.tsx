/*
 * Shows a restaurant's menu as a tree of categories, sub-categories and items, with search,
 * filters, bulk changes and a spreadsheet import and export. MenuEditorScreen holds one EditorView
 * object with the filters, ticked items and expanded rows; the components below it receive that
 * object as a prop and send changes back through callbacks. The menu comes from myMenuProvider,
 * and the screen does not edit that list itself: work that may change it is given, or followed by,
 * a call to reloadMenu. Before the item form opens, the view is put in the keptView atom; the next
 * mount reads it from there during its first render, empties the atom, and restores the scroll
 * position once the menu has loaded.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import {
  AppBar,
  Badge,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Collapse,
  Drawer,
  IconButton,
  InputAdornment,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import FilterListIcon from '@mui/icons-material/FilterList';
import SearchIcon from '@mui/icons-material/Search';
import CloseIcon from '@mui/icons-material/Close';
import MenuBookIcon from '@mui/icons-material/MenuBookOutlined';
import AddIcon from '@mui/icons-material/Add';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import UploadFileIcon from '@mui/icons-material/UploadFileOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { pickOneFile, type PickFile } from '@/core/device/image-picker';
import { openExcelBytesProvider, type OpenExcelBytes } from '@/core/utils/open-excel-bytes';
import { confirmDestructive } from '@/core/widgets/confirm-and-logout';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useMounted, useSingleFlight } from '@/core/widgets/use-mounted';
import {
  invalidateMenuChanges,
  reportMenuWrite,
} from '@/features/restaurant_portal/data/menu-changes-providers';
import { portalApiProvider, spreadsheetContentType } from '@/features/restaurant_portal/data/portal-api';
import { authUserIdProvider } from '@/core/auth/session';
import { atom, useStore, type Store } from '@/core/state';
import { useAccountValue } from './use-account-value';
import { palette } from '@/core/theme/app-colors';
import { BrandHero, BrandIconChip, BrandMascot, BrandStatTile } from '@/core/widgets/brand';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { RefreshableFill } from '@/core/widgets/refreshable-fill';
import { SheetHandle } from '@/core/widgets/role-nav-bar';
import { defineTexts, useLang, useTexts } from '@/l10n/texts';
import type {
  MenuCategoryModel,
  MenuItemModel,
  MenuSubCategoryModel,
} from '@/features/restaurants/domain/menu-models';
import { openItemForm } from './item-form-route';
import {
  filtersAreSet,
  matchesMenuFilters,
  menuFigures,
  type MenuFilters,
  type StatusFilter,
} from './menu-editor-filters';
import { InactiveTag, MenuItemRow, usePendingItemIds } from './menu-item-row';
import { PendingMenuChangesCard } from './menu-pending-changes';
import { myMenuProvider, reloadMenu } from './my-menu';
import { doBulkAction, importMessage, menuBulkTexts, type BulkAction } from './menu-bulk';
import {
  BulkBar,
  chooseMoveTarget,
  deleteSubCategory,
  deleteSubCategoryTexts,
  portalCtaStyle,
  showAddSubCategorySheet,
  showEditSubCategorySheet,
} from './menu-structure-sheets';

const texts = defineTexts({
  title: { en: 'Menu Editor', ar: 'محرر القائمة' },
  filter: { en: 'Filter', ar: 'تصفية' },
  heroTitle: { en: 'Shape the menu your team will actually run', ar: 'شكّل القائمة التي يعمل بها فريقك فعلاً' },
  heroLine: {
    en: 'Update items, run promotions, and keep your menu exactly as you want it',
    ar: 'عدّل الأصناف، وأطلق العروض، وشكل قائمتك كما تريد',
  },
  menuItems: { en: 'Menu items', ar: 'أصناف القائمة' },
  inView: { en: 'Items in view', ar: 'الأصناف في العرض' },
  outOfStock: { en: 'Out of Stock', ar: 'غير متوفر' },
  avgPrep: { en: 'Avg prep', ar: 'متوسط التحضير' },
  // A function because the number sits inside the phrase: minutes(12) gives "12 min" in English,
  // with the unit placed by each language's own template.
  minutes: (n: number) => ({ en: `${n} min`, ar: `${n} د` }),
  search: { en: 'Search', ar: 'بحث' },
  clear: { en: 'Clear', ar: 'مسح' },
  noCategories: { en: 'No menu categories yet.', ar: 'لا تصنيفات في القائمة بعد.' },
  noSubcategories: {
    en: 'No sub-categories yet — add one first',
    ar: 'لا توجد فئات فرعية — أضف فئة فرعية أولاً',
  },
  inactive: { en: 'Inactive', ar: 'غير نشط' },
  addItem: { en: 'Add item', ar: 'إضافة صنف' },
  addSubCategory: { en: 'Add Sub-Category', ar: 'إضافة تصنيف فرعي' },
  editSubCategory: { en: 'Edit Category', ar: 'تعديل التصنيف' },
  deleteSubCategory: { en: 'Delete Category', ar: 'حذف التصنيف' },
  reset: { en: 'Reset', ar: 'إعادة تعيين' },
  status: { en: 'Status', ar: 'الحالة' },
  all: { en: 'All', ar: 'الكل' },
  active: { en: 'Active', ar: 'نشط' },
  vegetarian: { en: 'Vegetarian', ar: 'نباتي' },
  apply: { en: 'Apply', ar: 'تطبيق' },
});

/**
 * Extends MenuFilters so that the whole view can be passed as it is to filtersAreSet, menuFigures
 * and matchesMenuFilters. The fields are readonly: a change builds a new object, which is also how
 * React notices it.
 */
interface EditorView extends MenuFilters {
  /**
   * Switching this in the toolbar, on or off, also empties the selection, so ticks do not carry
   * over from one bulk session to the next.
   */
  readonly bulkMode: boolean;
  /**
   * Item ids in the order they were ticked, without duplicates as long as ticks go through
   * onSelect. Changing the search or a filter leaves the list as it is, so the number in the bulk
   * bar can include items that are not on screen at that moment.
   */
  readonly selection: readonly number[];
  /**
   * Ids of the expanded categories. They are kept apart from the expanded sub-categories, so
   * closing a category and opening it again shows its sub-categories expanded as they were.
   */
  readonly openCategories: readonly number[];
  readonly openSubcategories: readonly number[];
  /**
   * Filled in when the item form is about to open. It does not follow the scroller while the user
   * moves through the list, so read the live position from the scroller instead.
   */
  readonly scrollTop: number;
}

/**
 * The starting view when nothing was kept for this account. It is a shared constant, which works
 * because updates spread it into a new object and do not write to it.
 */
const freshView: EditorView = {
  query: '',
  status: 'all',
  vegetarianOnly: false,
  bulkMode: false,
  selection: [],
  openCategories: [],
  openSubcategories: [],
  scrollTop: 0,
};

// The editor's view while the item form is open over it: restored once on
// return, and only to the account that left it. Its ticked ids are that
// restaurant's items, which a bulk action of the next account must not send.
interface KeptView {
  /**
   * The id from authUserIdProvider when the view was kept. It is compared strictly, so null
   * matches only null.
   */
  readonly account: number | null;
  readonly view: EditorView;
  /** Stops watching for a change of account. */
  readonly stop: () => void;
}
/**
 * Held in the store rather than in component state because it has to outlive the screen, which may
 * be unmounted while the form is shown. Null means that nothing is waiting to be restored.
 */
const keptView = atom<KeptView | null>(null);

/**
 * Ends the account subscription before clearing the atom; clearing alone would lose the only
 * reference to stop and leave the listener running. With nothing kept, the optional call does
 * nothing and the atom is set to null again.
 */
function dropKeptView(store: Store): void {
  store.get(keptView)?.stop();
  store.set(keptView, null);
}

/**
 * Drops the earlier view first, so at most one view and one account subscription exist at a time.
 * The account is read before subscribing because the listener compares against it.
 */
function keepView(store: Store, view: EditorView): void {
  dropKeptView(store);
  const account = store.get(authUserIdProvider);
  // A sign-out (a session that expired included) or another sign-in drops it.
  const stop = store.sub(authUserIdProvider, () => {
    // Compares ids instead of dropping on every notification. If account 7 is kept and the
    // provider notifies with 7 again, the view stays; a change to 8 or to null drops it.
    if (store.get(authUserIdProvider) !== account) dropKeptView(store);
  });
  store.set(keptView, { account, view, stop });
}

/**
 * Reads without clearing, since the screen calls it more than once in its first render: for the
 * view and for the scroll position. The account is checked here as well as in the subscription, so
 * a view belonging to another account reads as null even if it is still in the atom.
 */
function keptViewOf(store: Store): EditorView | null {
  const kept = store.get(keptView);
  return kept != null && kept.account === store.get(authUserIdProvider) ? kept.view : null;
}

/**
 * Climbs from the element's parent to the nearest ancestor that can scroll right now. The style
 * alone is not enough: a box with overflow auto, a scrollHeight of 800 and a clientHeight of 800
 * is passed over, while the same box with a scrollHeight of 1400 is returned. The answer therefore
 * depends on how much content is laid out at the time of the call.
 */
function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) return node;
  }
  // No ancestor qualifies, or the element was null. openForm then stores 0, and the restoring
  // effect leaves the position alone.
  return null;
}

/** The spreadsheet the catalogue import takes. */
const catalogFile = { extensions: ['xlsx'], mimeTypes: [spreadsheetContentType] } as const;
/**
 * The file name handed to the opener together with the exported bytes.
 */
const catalogName = 'menu-catalog.xlsx';

export interface MenuEditorScreenProps {
  /** The file picker of the import (the device's, unless a test gives one). */
  readonly pickFile?: PickFile;
  /** Saves and opens the exported bytes (the platform's, unless a test gives one). */
  readonly openExcel?: OpenExcelBytes;
}

/**
 * Owns the view and the running jobs, and gives the rows their callbacks. Hooks run in an order
 * that matters: the kept view is read while rendering, then dropped by an effect after the commit,
 * so both readers see it before it goes.
 */
export function MenuEditorScreen({ pickFile = pickOneFile, openExcel }: MenuEditorScreenProps = {}) {
  const t = useTexts(texts);
  const bt = useTexts(menuBulkTexts);
  const lang = useLang();
  const store = useStore();
  // The initialiser function runs on the first render only. Later renders keep the state even
  // though the atom has been emptied by then.
  const [view, setView] = useState<EditorView>(() => keptViewOf(store) ?? freshView);
  // The raw text of the search field, kept apart from view.query, which is trimmed. Typing "iced "
  // leaves the space in the field while the list is filtered by "iced"; with the trimmed value in
  // the field, the space before a second word would disappear as it was typed.
  const [searchText, setSearchText] = useState(view.query);
  const [filterOpen, setFilterOpen] = useState(false);
  const [bulkBusy, oneBulk] = useSingleFlight();
  // Drives the spinner only. The guard against a second import is importRunning, which is set
  // earlier.
  const [importing, setImporting] = useState(false);
  const [exporting, oneExport] = useSingleFlight();
  const menu = useAccountValue(myMenuProvider);
  const root = useRef<HTMLDivElement>(null);
  // The argument is evaluated on every render, but useRef keeps the first value, so emptying the
  // atom does not lose the target. Null means there is nothing to restore, while 0 is a real
  // target.
  const restoreScroll = useRef(keptViewOf(store)?.scrollTop ?? null);
  const mounted = useMounted();
  // Checked and set before anything is awaited: a second tap while a job runs does nothing.
  const importRunning = useRef(false);

  // The kept view is for one return only.
  useEffect(() => {
    // Runs after the first commit, when the state and the scroll ref have already taken their
    // values. It also ends the account subscription made by keepView.
    dropKeptView(store);
  }, [store]);

  // A layout effect, so the position is set before the browser paints and the list does not flash
  // at its top first. It waits for the data status because the loading page does not have the
  // height of the list, and scrollParent might find no scroller there.
  useLayoutEffect(() => {
    if (restoreScroll.current === null || menu.status !== 'data') return;
    const target = restoreScroll.current;
    // Cleared before the scroller is looked up, so the restore is tried once. A later reload that
    // passes through another status and back to data will not pull the user to the old position.
    restoreScroll.current = null;
    const scroller = scrollParent(root.current);
    // The browser limits the value to the scrollable range: a target of 900 in a list that now
    // scrolls only to 600 ends at 600.
    if (scroller) scroller.scrollTop = target;
  }, [menu.status]);

  // Merges into the latest state rather than the rendered one, so two updates made before the next
  // render, such as a filter change and a bulk result, do not overwrite each other's fields.
  const update = (next: Partial<EditorView>) => setView((v) => ({ ...v, ...next }));
  // Returns a new array each time: [3, 5] with 5 gives [3], and [3, 5] with 8 gives [3, 5, 8].
  const toggleIn = (list: readonly number[], id: number) =>
    list.includes(id) ? list.filter((x) => x !== id) : [...list, id];

  /** Opens the item form, keeping this view for the way back. */
  const navigate = useNavigate();
  // Used for both adding and editing; extra tells the form which. The view is stored before the
  // navigation starts, while this page is still laid out and its scroll position can be read.
  const openForm = async (extra: Parameters<typeof openItemForm>[1]) => {
    keepView(store, { ...view, scrollTop: scrollParent(root.current)?.scrollTop ?? 0 });
    // The menu is reloaded only when the form resolves to a truthy result, so a plain way back
    // costs no request. The reload goes through the store and touches no component state, so it
    // also works if this instance has been unmounted meanwhile.
    if (await openItemForm(navigate, extra)) void reloadMenu(store);
  };

  const onReload = () => void reloadMenu(store);

  // Hands the chosen action to doBulkAction together with everything it needs from the screen:
  // confirmation, target choice, sending, reloading and messages. The single-flight wrapper
  // supplies the busy flag shown in the bulk bar.
  const runBulk = (action: BulkAction) =>
    oneBulk(async () => {
      if (menu.status !== 'data') return;
      // A snapshot of the view at the tap. The action works on these ticks for its whole run, and
      // the same object serves below to tell whether anything changed.
      const start = view;
      const next = await doBulkAction(action, start, menu.value, {
        lang,
        confirmDelete: (count) =>
          confirmDestructive(
            { title: bt.delete, body: bt.deleteItems(count), cancel: bt.cancel, confirm: bt.delete },
            'menu-bulk-delete-dialog',
          ),
        chooseSubCategory: chooseMoveTarget,
        // The API is read from the store when the request is sent, not when the action starts, so
        // it is the one current after any dialog has closed.
        send: (ids, change) => store.get(portalApiProvider).bulkUpdateItems(ids, change),
        invalidateMenu: onReload,
        report: (result, appliedMessage) => reportMenuWrite(store, lang, result, { appliedMessage }),
        showError: (text) => showSnackBar(text, { tone: 'error' }),
      });
      // Getting the same object back means there is nothing to apply. Otherwise only the bulk mode
      // and the selection are copied, so a category opened or a search typed while the request ran
      // is kept instead of being reset to the snapshot.
      if (mounted.current && next !== start) update({ bulkMode: next.bulkMode, selection: next.selection });
    });

  // Picks a file, uploads it and reports the outcome. The two inner try blocks each show their own
  // failure, and the outer finally releases the guard on every way out, including a cancelled
  // picker.
  const importCatalog = async () => {
    // Its own guard: the spinner shows only once a file has been chosen.
    if (importRunning.current) return;
    // A ref changes at once, while state would be seen only after the next render; two quick taps
    // could both get past a state check and open two pickers.
    importRunning.current = true;
    try {
      let file: File | null;
      try {
        file = await pickFile(catalogFile);
      } catch {
        // A picker that throws gives the same message as a failed upload, but returns before the
        // spinner has been turned on.
        showSnackBar(bt.importFailed, { tone: 'error' });
        return;
      }
      // No file was chosen. This is not an error, so no message is shown.
      if (!file) return;
      setImporting(true);
      try {
        const { created, pending } = await store
          .get(portalApiProvider)
          .importMenuCatalog({ bytes: file, name: file.name });
        // Not awaited: the result message appears without waiting for the menu to load again.
        void reloadMenu(store);
        // Refreshes the pending changes only if the import produced some. With created 5 and
        // pending 0 they are left alone; with pending 2 they are invalidated.
        if (pending >= 1) invalidateMenuChanges(store);
        showSnackBar(importMessage(created, pending, lang));
      } catch {
        showSnackBar(bt.importFailed, { tone: 'error' });
      }
    } finally {
      // The ref is released whether or not the screen is still there, while the spinner state is
      // touched only if it is mounted.
      importRunning.current = false;
      if (mounted.current) setImporting(false);
    }
  };

  // Fetches the workbook in the current language, then opens it. Both steps share one try block,
  // so a failed download and a failed opening give the same message, and the success message comes
  // only after the opener has finished.
  const exportCatalog = () =>
    oneExport(async () => {
      try {
        const bytes = await store.get(portalApiProvider).exportMenuCatalog(lang);
        // The prop wins over the provider. The provider is read only here, at the moment of an
        // export without that prop.
        await (openExcel ?? store.get(openExcelBytesProvider))(bytes, catalogName);
        showSnackBar(bt.exported);
      } catch {
        showSnackBar(bt.exportFailed, { tone: 'error' });
      }
    });

  // One bundle spread onto every CategoryRow, which passes it on to its sub-categories. Adding a
  // callback here means adding it to RowProps too.
  const rows = {
    view,
    // Works from the view of the current render, unlike onSelect, which derives the new list
    // inside the state updater and so takes in several ticks made before the next render.
    onToggleCategory: (id: number) => update({ openCategories: toggleIn(view.openCategories, id) }),
    onToggleSubcategory: (id: number) => update({ openSubcategories: toggleIn(view.openSubcategories, id) }),
    // The id is removed before it is appended, so ticking twice cannot list it twice: [4, 9] with
    // 4 ticked becomes [9, 4], and with 4 unticked becomes [9].
    onSelect: (itemId: number, ticked: boolean) =>
      setView((v) => ({
        ...v,
        selection: ticked
          ? [...v.selection.filter((x) => x !== itemId), itemId]
          : v.selection.filter((x) => x !== itemId),
      })),
    onReload,
    // The id that arrives is the one of the sub-category whose add button was pressed; the form
    // receives it under the key categoryId.
    onAddItem: (categoryId: number) => void openForm({ categoryId }),
    onEdit: (item: MenuItemModel) => void openForm({ item }),
    onAddSubCategory: (categoryId: number) => void showAddSubCategorySheet(categoryId, onReload),
    onEditSubCategory: (sub: MenuSubCategoryModel) => void showEditSubCategorySheet(sub, onReload),
  };

  // Replaces a toolbar button while its job runs. The 40 pixel box has the size of a default icon
  // button, so the neighbouring buttons do not move when it appears.
  const appBarSpinner = (testId: string) => (
    <Box
      sx={{ width: 40, height: 40, display: 'grid', placeItems: 'center' }}
      data-testid={testId}
      role="progressbar"
    >
      <CircularProgress size={20} thickness={4.4} sx={{ color: palette.brandGreen }} />
    </Box>
  );

  // The ref sits on the outermost box because scrollParent starts from its parent. The app bar and
  // the bulk bar share one sticky container, so the bulk bar stays in reach during scrolling. The
  // bulk bar also needs loaded data; during loading or an error it is hidden although the mode
  // stays on.
  return (
    <Box ref={root} data-testid="menu-editor" sx={{ minHeight: '100%', bgcolor: palette.pageBackground }}>
      <Box sx={{ position: 'sticky', top: 0, zIndex: (theme) => theme.zIndex.appBar }}>
        <AppBar position="static">
          <Toolbar>
            <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
              {t.title}
            </Typography>
            <Tooltip title={view.bulkMode ? bt.cancel : bt.bulkUpdate}>
              <IconButton
                aria-label={view.bulkMode ? bt.cancel : bt.bulkUpdate}
                aria-pressed={view.bulkMode}
                onClick={() => update({ bulkMode: !view.bulkMode, selection: [] })}
                data-testid="menu-bulk-toggle"
              >
                {view.bulkMode ? <CheckBoxIcon /> : <CheckBoxOutlineBlankIcon />}
              </IconButton>
            </Tooltip>
            <Tooltip title={t.filter}>
              <IconButton
                aria-label={t.filter}
                onClick={() => setFilterOpen(true)}
                data-testid="menu-filter-button"
              >
                <Badge
                  variant="dot"
                  invisible={!filtersAreSet(view)}
                  data-testid="menu-filter-dot"
                  sx={{ '& .MuiBadge-dot': { bgcolor: palette.violet } }}
                >
                  <FilterListIcon />
                </Badge>
              </IconButton>
            </Tooltip>
            {importing ? (
              appBarSpinner('menu-import-busy')
            ) : (
              <Tooltip title={bt.importCatalog}>
                <IconButton
                  aria-label={bt.importCatalog}
                  onClick={() => void importCatalog()}
                  data-testid="menu-import"
                >
                  <UploadFileIcon />
                </IconButton>
              </Tooltip>
            )}
            {exporting ? (
              appBarSpinner('menu-export-busy')
            ) : (
              <Tooltip title={bt.exportCatalog}>
                <IconButton
                  aria-label={bt.exportCatalog}
                  onClick={() => void exportCatalog()}
                  data-testid="menu-export"
                >
                  <DownloadIcon />
                </IconButton>
              </Tooltip>
            )}
          </Toolbar>
        </AppBar>
        {view.bulkMode && menu.status === 'data' ? (
          <BulkBar
            count={view.selection.length}
            busy={bulkBusy}
            onAction={(action) => void runBulk(action)}
          />
        ) : null}
      </Box>
      <RateLimitedRefreshIndicator onRefresh={() => reloadMenu(store)} color={palette.violet}>
        {menu.status === 'loading' ? (
          <PageLoadingScreen />
        ) : menu.status === 'error' ? (
          <RefreshableFill>
            <ErrorView error={menu.error} onRetry={() => store.set(myMenuProvider)} />
          </RefreshableFill>
        ) : (
          <Box sx={{ pb: 10 }}>
            <ListHeader
              menu={menu.value}
              view={view}
              searchText={searchText}
              onSearch={(text) => {
                setSearchText(text);
                // Trimming makes a field of only spaces equal to an empty search: "   " becomes
                // "".
                update({ query: text.trim() });
              }}
            />
            {menu.value.length === 0 ? (
              <Box sx={{ textAlign: 'center', py: 4 }}>
                <BrandMascot height={112} />
                <Typography sx={{ mt: 1, color: palette.secondaryText }}>{t.noCategories}</Typography>
              </Box>
            ) : (
              menu.value.map((category) => <CategoryRow key={category.id} category={category} {...rows} />)
            )}
          </Box>
        )}
      </RateLimitedRefreshIndicator>
      <FilterSheet open={filterOpen} onClose={() => setFilterOpen(false)} view={view} onChange={update} />
    </Box>
  );
}

/**
 * The part above the category list: banner, pending changes, figures and search field. The clear
 * button depends on the trimmed view.query, so it does not appear for a field of only spaces;
 * pressing it sends an empty string through onSearch, which resets both the field and the query.
 */
function ListHeader({
  menu,
  view,
  searchText,
  onSearch,
}: {
  menu: readonly MenuCategoryModel[];
  view: EditorView;
  searchText: string;
  onSearch: (text: string) => void;
}) {
  const t = useTexts(texts);
  // Computed on each render from the whole menu and the current view, so the tiles follow every
  // change of search or filter.
  const figures = menuFigures(menu, view);
  // Each entry is test id, value and label. The test id also serves as the React key, so it has to
  // stay unique.
  const tiles: Array<[string, string, string]> = [
    ['menu-figure-total', String(figures.total), t.menuItems],
    ['menu-figure-in-view', String(figures.inView), t.inView],
    ['menu-figure-out-of-stock', String(figures.outOfStock), t.outOfStock],
    ['menu-figure-avg-prep', t.minutes(figures.averagePrep), t.avgPrep],
  ];
  return (
    <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <BrandHero
        gradient="linear-gradient(135deg, #3B2259 0%, #684193 100%)"
        borderRadius={24}
        padding={18}
        glowColor="#9A7ABD"
      >
        <Typography sx={{ color: palette.white, fontWeight: 800, fontSize: 18 }}>{t.heroTitle}</Typography>
        <Typography sx={{ color: palette.white, opacity: 0.85, fontSize: 13, mt: 0.5 }}>
          {t.heroLine}
        </Typography>
      </BrandHero>
      <PendingMenuChangesCard />
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: 1,
          bgcolor: palette.nightInk,
          p: 1,
          borderRadius: '18px',
        }}
      >
        {tiles.map(([testId, value, label]) => (
          <Box key={testId} data-testid={testId}>
            <BrandStatTile value={value} label={label} valueColor={palette.brandGreen} />
          </Box>
        ))}
      </Box>
      <TextField
        value={searchText}
        onChange={(e) => onSearch(e.target.value)}
        placeholder={t.search}
        size="small"
        slotProps={{
          htmlInput: { 'aria-label': t.search, 'data-testid': 'menu-search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment:
              view.query !== '' ? (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={t.clear}
                    onClick={() => onSearch('')}
                    edge="end"
                    data-testid="menu-search-clear"
                  >
                    <CloseIcon />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
        sx={{ bgcolor: palette.white }}
      />
    </Box>
  );
}

/**
 * What each level of the tree receives. The rows hold no list state of their own: they read the
 * view and report taps, and the screen decides what changes.
 */
interface RowProps {
  readonly view: EditorView;
  readonly onToggleCategory: (id: number) => void;
  readonly onToggleSubcategory: (id: number) => void;
  /**
   * Takes the state wanted after the tap rather than a toggle, so repeating a call with the same
   * arguments leaves the same ids selected.
   */
  readonly onSelect: (itemId: number, ticked: boolean) => void;
  readonly onReload: () => void;
  /**
   * Called with the id of a sub-category, since items are added from its row and not from the
   * category's.
   */
  readonly onAddItem: (subcategoryId: number) => void;
  readonly onEdit: (item: MenuItemModel) => void;
  readonly onAddSubCategory: (categoryId: number) => void;
  readonly onEditSubCategory: (sub: MenuSubCategoryModel) => void;
}

function CountPill({ count, colour, testId }: { count: number; colour: string; testId: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        px: 0.875,
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 700,
        color: palette.white,
        bgcolor: colour,
      }}
    >
      {count}
    </Box>
  );
}

/**
 * Renders one category and, when open, its sub-categories. Everything except the category itself
 * is gathered in rows and spread onto each child, so a new callback reaches the lower levels
 * without being named here.
 */
function CategoryRow({ category, ...rows }: RowProps & { category: MenuCategoryModel }) {
  const t = useTexts(texts);
  const lang = useLang();
  const open = rows.view.openCategories.includes(category.id);
  // Taken from the category without applying the view's filters, so the number stays the same
  // while a search narrows the items below. An inactive category keeps its number and gets a grey
  // pill and a tag.
  const count = category.allItems.length;
  return (
    <Box
      component="section"
      data-testid="menu-category"
      data-category-id={category.id}
      sx={{
        mx: 2,
        mt: 1.5,
        bgcolor: palette.white,
        borderRadius: '16px',
        border: `1px solid ${palette.outline}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', pe: 1.5 }}>
        <ButtonBase
          onClick={() => rows.onToggleCategory(category.id)}
          aria-expanded={open}
          data-testid="menu-category-toggle"
          sx={{
            flex: 1,
            minWidth: 0,
            justifyContent: 'flex-start',
            gap: 1.25,
            p: 1.5,
            borderRadius: '16px',
            textAlign: 'start',
          }}
        >
          <BrandIconChip icon={<MenuBookIcon />} tone="violet" size={36} />
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15, color: palette.nightInk }}>
            {category.localizedName(lang)}
          </Typography>
          <CountPill
            count={count}
            colour={category.isActive ? palette.violet : palette.mutedGrey}
            testId="menu-category-count"
          />
          {!category.isActive ? <InactiveTag label={t.inactive} /> : null}
        </ButtonBase>
        <IconButton
          aria-label={`${t.addSubCategory}: ${category.localizedName(lang)}`}
          onClick={() => rows.onAddSubCategory(category.id)}
          data-testid="menu-category-add-subcategory"
          sx={{
            color: palette.white,
            bgcolor: palette.brandGreen,
            borderRadius: '10px',
            '&:hover': { bgcolor: palette.greenInk },
          }}
        >
          <AddIcon fontSize="small" />
        </IconButton>
      </Box>
      {open ? (
        <Box sx={{ px: 1.5, pb: 1.5 }}>
          {category.subcategories.length === 0 ? (
            <Typography sx={{ fontSize: 13, color: palette.secondaryText }}>{t.noSubcategories}</Typography>
          ) : (
            category.subcategories.map((sub) => <SubCategoryRow key={sub.id} sub={sub} {...rows} />)
          )}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Renders one sub-category with its add, edit and delete buttons. Adding and editing are passed up
 * to the screen, while deletion is handled here because its guard belongs to the single row. The
 * items are mounted only while the row is expanded.
 */
function SubCategoryRow({ sub, ...rows }: RowProps & { sub: MenuSubCategoryModel }) {
  const t = useTexts(texts);
  const lang = useLang();
  const open = rows.view.openSubcategories.includes(sub.id);
  const shown = useMounted();
  // Covers the whole time from the tap to the end of the deletion, dialog included, so a second
  // tap cannot open a second dialog. Each row has its own ref, so it does not block the other
  // rows.
  const deleting = useRef(false);
  const remove = async () => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      const yes = await confirmDestructive(
        deleteSubCategoryTexts(sub, lang),
        'menu-subcategory-delete-dialog',
      );
      // The row can disappear while the dialog is open, for instance when a reload removes the
      // sub-category; a confirmation given after that sends nothing.
      if (yes && shown.current) await deleteSubCategory(sub, rows.onReload);
    } finally {
      // Also runs after a refusal or a thrown error, so the button works again in each case.
      deleting.current = false;
    }
  };
  // Shared by the three buttons; each spreads it first and adds its own colours.
  const squareButton = { borderRadius: '8px', width: 32, height: 32 } as const;
  return (
    <Box
      data-testid="menu-subcategory"
      data-subcategory-id={sub.id}
      sx={{ mt: 1, borderInlineStart: `3px solid ${palette.brandGreen}`, ps: 1.25 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ButtonBase
          onClick={() => rows.onToggleSubcategory(sub.id)}
          aria-expanded={open}
          data-testid="menu-subcategory-toggle"
          sx={{
            flex: 1,
            justifyContent: 'flex-start',
            gap: 1,
            py: 0.75,
            borderRadius: '8px',
            textAlign: 'start',
          }}
        >
          <Typography sx={{ fontWeight: 700, fontSize: 14, color: palette.nightInk }}>
            {sub.localizedName(lang)}
          </Typography>
          <CountPill count={sub.items.length} colour={palette.greenInk} testId="menu-subcategory-count" />
        </ButtonBase>
        <IconButton
          size="small"
          aria-label={`${t.addItem}: ${sub.localizedName(lang)}`}
          onClick={() => rows.onAddItem(sub.id)}
          data-testid="menu-subcategory-add"
          sx={{
            ...squareButton,
            color: palette.white,
            bgcolor: palette.brandGreen,
            '&:hover': { bgcolor: palette.greenInk },
          }}
        >
          <AddIcon fontSize="small" />
        </IconButton>
        <IconButton
          size="small"
          aria-label={`${t.editSubCategory}: ${sub.localizedName(lang)}`}
          onClick={() => rows.onEditSubCategory(sub)}
          data-testid="menu-subcategory-edit"
          sx={{ ...squareButton, color: palette.violetInk, bgcolor: palette.softGreen }}
        >
          <EditOutlinedIcon fontSize="small" />
        </IconButton>
        <IconButton
          size="small"
          aria-label={`${t.deleteSubCategory}: ${sub.localizedName(lang)}`}
          onClick={() => void remove()}
          data-testid="menu-subcategory-delete"
          sx={{ ...squareButton, color: palette.errorRed, bgcolor: '#FDECEC' }}
        >
          <DeleteOutlineIcon fontSize="small" />
        </IconButton>
      </Box>
      <Collapse in={open} unmountOnExit>
        <SubCategoryItems sub={sub} {...rows} />
      </Collapse>
    </Box>
  );
}

// Only an opened sub-category builds its rows.
function SubCategoryItems({
  sub,
  view,
  onSelect,
  onReload,
  onEdit,
}: RowProps & { sub: MenuSubCategoryModel }) {
  // Read once for the sub-category and tested for each item, instead of a lookup by every row.
  const pendingIds = usePendingItemIds();
  // Filters with the same view the header figures use. When no item matches, the box stays empty
  // and the sub-category's heading remains, with its unfiltered count.
  return (
    <Box>
      {sub.items
        .filter((item) => matchesMenuFilters(item, view))
        .map((item) => (
          <MenuItemRow
            key={item.id}
            item={item}
            pending={pendingIds.has(item.id)}
            bulkMode={view.bulkMode}
            selected={view.selection.includes(item.id)}
            onSelect={onSelect}
            onReload={onReload}
            onEdit={onEdit}
          />
        ))}
    </Box>
  );
}

/**
 * Edits the filters in place: each change goes straight to the screen's view, and the list behind
 * the sheet follows at once. The apply button only closes the sheet, so closing it in another way
 * keeps the changes too.
 */
function FilterSheet({
  open,
  onClose,
  view,
  onChange,
}: {
  open: boolean;
  onClose: () => void;
  view: EditorView;
  onChange: (next: Partial<EditorView>) => void;
}) {
  const t = useTexts(texts);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      data-testid="menu-filter-sheet"
      slotProps={{
        paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, bgcolor: palette.pageBackground } },
      }}
    >
      <SheetHandle />
      <Box sx={{ px: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
            {t.filter}
          </Typography>
          <Button
            data-testid="menu-filter-reset"
            onClick={() => {
              // Resets the two filters this sheet offers and leaves the search query alone, since
              // that has its own field and clear button.
              onChange({ status: 'all', vegetarianOnly: false });
              onClose();
            }}
          >
            {t.reset}
          </Button>
        </Box>
        <Typography sx={{ fontSize: 13, color: palette.secondaryText }}>{t.status}</Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={view.status}
          onChange={(_e, value: StatusFilter | null) => {
            // An exclusive toggle group reports null when the selected button is pressed again.
            // Ignoring it keeps one status chosen: pressing "active" twice leaves "active".
            if (value) onChange({ status: value });
          }}
          aria-label={t.status}
        >
          <ToggleButton value="all" data-testid="menu-filter-all">
            {t.all}
          </ToggleButton>
          <ToggleButton value="active" data-testid="menu-filter-active">
            {t.active}
          </ToggleButton>
          <ToggleButton value="inactive" data-testid="menu-filter-inactive">
            {t.inactive}
          </ToggleButton>
        </ToggleButtonGroup>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ flex: 1 }}>{t.vegetarian}</Typography>
          <Switch
            checked={view.vegetarianOnly}
            onChange={(_e, on) => onChange({ vegetarianOnly: on })}
            slotProps={{ input: { 'aria-label': t.vegetarian, role: 'switch' } }}
            data-testid="menu-filter-vegetarian"
          />
        </Box>
        <Button
          variant="contained"
          fullWidth
          onClick={onClose}
          data-testid="menu-filter-apply"
          sx={portalCtaStyle}
        >
          {t.apply}
        </Button>
      </Box>
    </Drawer>
  );
}
