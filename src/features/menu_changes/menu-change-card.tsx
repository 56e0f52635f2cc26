/*
 * Renders one menu change request as a card: a header with action, subject and status, then the
 * changed fields, the review details and any controls from the caller. The language chosen at the
 * top is passed down to plain helper functions. These turn the raw changes into ordered rows of
 * finished text, which the row component only lays out. Lookup tables supply labels, order and
 * status colours, and each has a fallback, so an unknown field, action or status still gets a
 * readable form. The same tables and texts also serve the exported label helpers and the approval
 * badge.
 */
import { Fragment, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import { allergenCodes, allergenLabel } from '@/core/data/allergens';
import { palette } from '@/core/theme/app-colors';
import { BrandPill } from '@/core/widgets/brand-labels';
import { intlLocale } from '@/core/utils/intl-locale';
import { formatCurrency, type LocalizationLike } from '@/l10n/app-localizations-ext';
import type { LanguageCode } from '@/l10n/locale';
import { defineTexts, pick, resolveTexts, useLang, type Bilingual } from '@/l10n/texts';
import type { MenuChangeRequest } from './menu-change-request';

// The one view of a menu change request, for the restaurant that sent it and
// for the admin who reviews it. It draws from the request alone; the caller
// brings its own controls.

const texts = defineTexts({
  items: { en: ' items', ar: ' أصناف' },
  sent: { en: 'Sent ', ar: 'أُرسل ' },
  reviewedBy: { en: 'Reviewed by ', ar: 'راجعه ' },
  note: { en: 'Note: ', ar: 'ملاحظة: ' },
  noPhoto: { en: 'No photo', ar: 'بلا صورة' },
  newPhoto: { en: 'New photo', ar: 'صورة جديدة' },
  yes: { en: 'Yes', ar: 'نعم' },
  no: { en: 'No', ar: 'لا' },
  pendingApproval: { en: 'Pending approval', ar: 'بانتظار الموافقة' },
});

/**
 * Accepts either a bare language code or an object with a locale name. Only exactly "en" is
 * English; any other name, "en_US" included, gives Arabic.
 */
function languageOf(l: LocalizationLike): LanguageCode {
  return (typeof l === 'string' ? l : l.localeName) === 'en' ? 'en' : 'ar';
}

// The diff's rows come in this order; the position is the row's rank.
const fields: ReadonlyArray<readonly [key: string, label: Bilingual]> = [
  ['name_en', { en: 'Name (English)', ar: 'الاسم (إنجليزي)' }],
  ['name_ar', { en: 'Name (Arabic)', ar: 'الاسم (عربي)' }],
  ['price', { en: 'Price', ar: 'السعر' }],
  ['ingredients_en', { en: 'Ingredients (English)', ar: 'المكونات (إنجليزي)' }],
  ['ingredients_ar', { en: 'Ingredients (Arabic)', ar: 'المكونات (عربي)' }],
  ['is_vegetarian', { en: 'Vegetarian', ar: 'نباتي' }],
  ['is_vegan', { en: 'Vegan', ar: 'نباتي صرف' }],
  ['is_low_carb', { en: 'Low carb', ar: 'قليل الكربوهيدرات' }],
  ['is_gluten_free', { en: 'Gluten free', ar: 'خالي من الغلوتين' }],
  ['is_keto', { en: 'Keto', ar: 'كيتو' }],
  ['prep_time_minutes', { en: 'Prep time (min)', ar: 'وقت التحضير (دقيقة)' }],
  ['allergens', { en: 'Allergens', ar: 'مسببات الحساسية' }],
  ['is_active', { en: 'Visible on menu', ar: 'ظاهر في القائمة' }],
  ['in_stock', { en: 'In stock', ar: 'متوفر' }],
  ['image_url', { en: 'Photo', ar: 'الصورة' }],
  ['category_id', { en: 'Sub-category', ar: 'القسم الفرعي' }],
  ['parent_id', { en: 'Main category', ar: 'القسم الرئيسي' }],
  ['position', { en: 'Position', ar: 'الترتيب' }],
  ['is_flagship', { en: 'Flagship', ar: 'صنف مميز' }],
  ['items', { en: 'Items', ar: 'الأصناف' }],
  ['reassign_to', { en: 'Move items to', ar: 'نقل الأصناف إلى' }],
];
/**
 * Built from the list above, so moving an entry there is enough to move its row: price stands
 * third and gets rank 2.
 */
const fieldRank = new Map(fields.map(([key], i) => [key, i]));
const fieldLabels = new Map(fields);
/**
 * Must stay above the last index of the field list, now 20, or unlisted keys would mix with known
 * ones.
 */
const unlistedRank = 99;

/**
 * Unlisted keys all share one rank, so a sort by rank alone does not settle their order; the diff
 * adds the original position for that.
 */
function rankOf(key: string): number {
  return fieldRank.get(key) ?? unlistedRank;
}

/** The label of a changed field; a field the app does not know is shown by its key. */
function fieldLabel(key: string, l: LocalizationLike): string {
  const label = fieldLabels.get(key);
  return label ? pick(languageOf(l), label) : key;
}

/** The labels of the 14 shared allergen codes in the language. */
export function menuAllergenLabels(l: LocalizationLike): Map<string, string> {
  // The map keeps the order of the shared code list, so callers can iterate it directly for
  // display.
  return new Map(allergenCodes.map((code) => [code, allergenLabel(languageOf(l), code)]));
}

/**
 * Only these actions are worded differently for items and sub-categories. The order inside each
 * pair matters, because the label is picked by index.
 */
const itemActions: Readonly<Record<string, readonly [item: Bilingual, subCategory: Bilingual]>> = {
  create: [
    { en: 'New item', ar: 'صنف جديد' },
    { en: 'New sub-category', ar: 'قسم فرعي جديد' },
  ],
  update: [
    { en: 'Item edit', ar: 'تعديل صنف' },
    { en: 'Sub-category edit', ar: 'تعديل قسم فرعي' },
  ],
  delete: [
    { en: 'Remove item', ar: 'حذف صنف' },
    { en: 'Remove sub-category', ar: 'حذف قسم فرعي' },
  ],
};
const flagshipLabel: Bilingual = { en: 'Set as flagship', ar: 'تعيين كصنف مميز' };
const bulkLabel: Bilingual = { en: 'Bulk edit', ar: 'تعديل جماعي' };
const importLabel: Bilingual = { en: 'Catalog import', ar: 'استيراد قائمة' };

/** What kind of change the request is; every action the app does not know reads as an import. */
export function menuChangeActionLabel(request: MenuChangeRequest, l: LocalizationLike): string {
  const lang = languageOf(l);
  const pair = itemActions[request.action];
  // Any entity type other than menu_category takes the item wording at index 0.
  if (pair) return pick(lang, pair[request.entityType === 'menu_category' ? 1 : 0]);
  // Flagship, bulk and import have a single wording, so the entity type plays no part from here
  // on.
  if (request.action === 'flagship') return pick(lang, flagshipLabel);
  if (request.action === 'bulk') return pick(lang, bulkLabel);
  return pick(lang, importLabel);
}

interface StatusLook {
  readonly label: Bilingual;
  readonly fill: string;
  readonly ink: string;
}

/**
 * Keyed by the status text of the request. Pending is kept apart below because it doubles as the
 * fallback.
 */
const statusLooks: Readonly<Record<string, StatusLook>> = {
  approved: { label: { en: 'Approved', ar: 'مقبول' }, fill: '#E3F3DE', ink: '#287A1E' },
  rejected: { label: { en: 'Rejected', ar: 'مرفوض' }, fill: '#FEE2E2', ink: '#B91C1C' },
  withdrawn: { label: { en: 'Withdrawn', ar: 'مسحوب' }, fill: '#EEF6EA', ink: '#4F5B4C' },
};
/**
 * Used for "pending" itself and for a status without an entry above, so an unknown status looks
 * undecided and not approved or rejected.
 */
const pendingLook: StatusLook = {
  label: { en: 'Pending', ar: 'بالانتظار' },
  fill: '#FEF3C7',
  ink: '#B45309',
};

/**
 * Strings come back without quotes, which JSON.stringify would add.
 */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // JSON.stringify returns undefined for undefined, and the fallback turns that into an empty text
  // so the result is always a string.
  return JSON.stringify(value) ?? '';
}

/**
 * Prefers the name in the reader's language, then the other one. In English, a map with only
 * name_ar gives the Arabic name; a map with neither gives an empty text, so its id is not shown.
 */
function mapName(map: Record<string, unknown>, lang: LanguageCode): string {
  const en = map['name_en'];
  const ar = map['name_ar'];
  const first = lang === 'ar' ? ar : en;
  const second = lang === 'ar' ? en : ar;
  // Only null and undefined trigger the fallback; an empty string counts as a name and is
  // returned.
  if (first != null) return textForm(first);
  if (second != null) return textForm(second);
  return '';
}

/**
 * Arrays and null also have typeof "object", so both are excluded by hand. Callers rely on this to
 * tell a map from a list before reading names.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A changed value as the reviewer reads it: names, not ids; a photo, not its address. */
function formatValue(key: string, value: unknown, l: LocalizationLike): string {
  const lang = languageOf(l);
  const t = resolveTexts(texts, lang);
  const separator = lang === 'ar' ? '، ' : ', ';
  // Missing values are settled first, so the branches below can assume a real value. Zero and
  // false are not missing: a false flag goes on to read "No".
  if (value == null || value === '') return key === 'image_url' ? t.noPhoto : '—';
  // Both sides of a photo change read the same when a photo exists, so replacing one photo with
  // another shows this text twice.
  if (key === 'image_url') return t.newPhoto;
  // Only numbers are formatted: 1500 becomes "SP 1,500" in English, while the text "120" falls
  // through and stays "120".
  if (key === 'price' && typeof value === 'number') return formatCurrency(lang, value);
  if (typeof value === 'boolean') return value ? t.yes : t.no;
  if (key === 'allergens' && Array.isArray(value)) {
    // Joining an empty list would give an empty text, so for allergens the dash makes it visible
    // that there are none.
    if (value.length === 0) return '—';
    return value
      .map((entry) => {
        // An entry is a code with an optional detail after a colon. "sesame:tahini" splits into
        // the two parts and reads "Sesame (tahini)"; "milk" has no second part, so the detail
        // defaults to empty and no brackets are added.
        const [code, detail = ''] = textForm(entry).split(':');
        const label = allergenLabel(lang, code);
        return detail === '' ? label : `${label} (${detail})`;
      })
      .join(separator);
  }
  // Lists may mix maps and plain values: a map named Tea, then "Coffee" and 4, read "Tea, Coffee,
  // 4". This has to come after the allergen branch, which needs its codes translated.
  if (Array.isArray(value))
    return value.map((el) => (isMap(el) ? mapName(el, lang) : textForm(el))).join(separator);
  if (isMap(value)) return mapName(value, lang);
  return textForm(value);
}

/**
 * One line of the diff with its texts already formatted, so drawing it needs neither the request
 * nor the language.
 */
interface DiffRow {
  readonly key: string;
  readonly label: string;
  /**
   * Null means the old side is not drawn at all; a missing old value that should be seen arrives
   * as "—".
   */
  readonly oldValue: string | null;
  readonly newValue: string;
}

// Rows of these actions have no "before": the thing is new, or many things change at once.
const withoutOldValue = new Set(['create', 'import', 'bulk']);

/**
 * Turns the changes of a request into rows in display order. No changes give an empty list, and
 * the card then leaves out the whole block.
 */
function diffRows(request: MenuChangeRequest, l: LocalizationLike): DiffRow[] {
  const showOld = !withoutOldValue.has(request.action);
  // The original index is recorded before sorting and breaks ties in rank, so unlisted keys keep
  // the order they came in. The sort works on the new array made by map and leaves the request as
  // it was.
  return Object.entries(request.changes)
    .map(([key, change], index) => ({ key, change, index }))
    .sort((a, b) => rankOf(a.key) - rankOf(b.key) || a.index - b.index)
    .map(({ key, change }) => {
      // A change is in use {"old", "new"}; a bare value is taken as the new one.
      const pair = isMap(change) ? change : change == null ? {} : { new: change };
      // A null change has become an empty pair by now, so both sides format as missing. A map is
      // read as a pair even if it lacks one side, and that side then shows as "—", or as "No
      // photo" for an image.
      return {
        key,
        label: fieldLabel(key, l),
        oldValue: showOld ? formatValue(key, pair['old'], l) : null,
        newValue: formatValue(key, pair['new'], l),
      };
    });
}

/**
 * Date and time are formatted separately and joined by a space, so the locale does not add its own
 * joining word or comma between them. No time zone is given, so the device's zone applies.
 */
function formatStamp(lang: LanguageCode, time: Date): string {
  const locale = intlLocale(lang);
  const date = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(
    time,
  );
  const clock = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(time);
  return `${date} ${clock}`;
}

/** The count shown beside the subject: the stated count, else the listed items. */
function itemCountOf(request: MenuChangeRequest): number | null {
  // The test is for null, not for falsiness: a stated 0 is returned as it is and does not fall
  // back to the ids.
  if (request.itemCount !== null) return request.itemCount;
  // An empty list becomes null, so "nothing listed" is not reported as a count of zero.
  return request.itemIds.length > 0 ? request.itemIds.length : null;
}

export interface MenuChangeCardProps {
  readonly request: MenuChangeRequest;
  /** The caller's controls, shown at the end of the card in this order. */
  readonly actions?: readonly ReactNode[];
}

/**
 * Keeps no state and performs no action itself; approving or withdrawing is up to the controls
 * passed in. Without any, the default empty array leaves out the row for them.
 */
export function MenuChangeCard({ request, actions = [] }: MenuChangeCardProps) {
  const lang = useLang();
  const t = resolveTexts(texts, lang);
  const name = request.entityName(lang);
  const count = itemCountOf(request);
  // The look decides both the wording and the colours of the status pill, so the two cannot
  // disagree.
  const look = statusLooks[request.status] ?? pendingLook;
  const rows = diffRows(request, lang);
  // The reviewer line needs a name and a status other than pending; a name already present on a
  // pending request stays hidden.
  const reviewed =
    request.reviewedByName != null && request.reviewedByName !== '' && request.status !== 'pending';
  // Optional parts are left out entirely when empty, so they take no space: the name, a count of
  // zero or none, the diff, the note and the controls. The controls are wrapped in fragments keyed
  // by position, so callers' elements are drawn in the given order without extra markup.
  return (
    <Box
      data-testid="menu-change-card"
      sx={{
        bgcolor: palette.white,
        border: `1px solid ${palette.outline}`,
        borderRadius: '14px',
        p: 1.5,
        mb: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, flex: 1, minWidth: 0 }}>
          <BrandPill
            text={menuChangeActionLabel(request, lang)}
            tone={request.action === 'delete' ? 'muted' : 'violet'}
          />
          {name ? (
            <Typography
              component="span"
              data-testid="menu-change-name"
              sx={{ fontWeight: 700, fontSize: 14, color: palette.nightInk }}
            >
              {name}
            </Typography>
          ) : null}
          {count !== null && count > 0 ? (
            <Typography
              component="span"
              data-testid="menu-change-count"
              sx={{ fontSize: 12, color: palette.secondaryText }}
            >
              {`${count}${t.items}`}
            </Typography>
          ) : null}
        </Box>
        <Box
          component="span"
          data-testid="menu-change-status"
          sx={{
            flexShrink: 0,
            px: 1.25,
            py: 0.375,
            borderRadius: 999,
            bgcolor: look.fill,
            color: look.ink,
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {pick(lang, look.label)}
        </Box>
      </Box>
      {rows.length > 0 ? (
        <Box sx={{ mt: 1.25 }}>
          {rows.map((row) => (
            <ChangeRow key={row.key} row={row} />
          ))}
        </Box>
      ) : null}
      <Box
        data-testid="menu-change-meta"
        sx={{
          mt: 0.75,
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: 1.5,
          rowGap: 0.25,
          fontSize: 12,
          color: palette.secondaryText,
        }}
      >
        {request.createdAt ? <span>{t.sent + formatStamp(lang, request.createdAt)}</span> : null}
        {reviewed ? (
          <span data-testid="menu-change-reviewer">
            {t.reviewedBy +
              request.reviewedByName +
              (request.reviewedAt ? ` · ${formatStamp(lang, request.reviewedAt)}` : '')}
          </span>
        ) : null}
      </Box>
      {request.reviewNote ? (
        <Box
          data-testid="menu-change-note"
          sx={{
            mt: 1,
            p: 1,
            borderRadius: '10px',
            bgcolor: palette.softGreen,
            fontSize: 13,
            color: palette.nightInk,
          }}
        >
          {t.note + request.reviewNote}
        </Box>
      ) : null}
      {actions.length > 0 ? (
        <Box
          data-testid="menu-change-actions"
          sx={{ mt: 1.5, display: 'flex', justifyContent: 'flex-end', gap: 1 }}
        >
          {actions.map((action, i) => (
            <Fragment key={i}>{action}</Fragment>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Draws texts that are already final; whether there is an old side depends only on oldValue being
 * null.
 */
function ChangeRow({ row }: { row: DiffRow }) {
  // The arrow has to point from the old value to the new one, so it is mirrored when the theme
  // runs right to left.
  const { direction } = useTheme();
  // The label column has a fixed width and does not shrink, which keeps the values of all rows
  // aligned while long ones wrap. The old value and the arrow appear together or not at all.
  return (
    <Box
      data-testid="menu-change-row"
      data-field={row.key}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 0.75 }}
    >
      <Typography
        component="span"
        sx={{ width: 120, flexShrink: 0, fontSize: 13, color: palette.secondaryText }}
      >
        {row.label}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.5, flex: 1, minWidth: 0 }}>
        {row.oldValue !== null ? (
          <>
            <Typography
              component="del"
              data-testid="menu-change-old"
              sx={{ fontSize: 13, color: palette.mutedGrey, textDecoration: 'line-through' }}
            >
              {row.oldValue}
            </Typography>
            <ArrowForwardIcon
              aria-hidden
              sx={{
                fontSize: 14,
                color: palette.mutedGrey,
                transform: direction === 'rtl' ? 'scaleX(-1)' : undefined,
              }}
            />
          </>
        ) : null}
        <Typography
          component="span"
          data-testid="menu-change-new"
          sx={{ fontSize: 13, fontWeight: 600, color: palette.nightInk }}
        >
          {row.newValue}
        </Typography>
      </Box>
    </Box>
  );
}

/** The mark of a menu item whose edit waits for an admin. */
export function PendingApprovalBadge() {
  // Reads the language itself and takes no props, so it can be placed beside an item without a
  // change request at hand.
  const t = resolveTexts(texts, useLang());
  return (
    <Box
      component="span"
      data-testid="pending-approval-badge"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.375,
        px: 0.75,
        py: 0.25,
        borderRadius: 999,
        bgcolor: '#FEF3C7',
        color: '#B45309',
      }}
    >
      <HourglassTopIcon aria-hidden sx={{ fontSize: 12 }} />
      <Typography component="span" sx={{ fontSize: 10, fontWeight: 700, color: '#B45309' }}>
        {t.pendingApproval}
      </Typography>
    </Box>
  );
}
