/*
 * Shows a full-page form that adds a menu item or edits an existing one, and sends it to the
 * portal API. One form state holds the typed texts, toggles and picture address; fields write into
 * it, and a save turns it into a request body through the helpers of menu-item-form. A picked
 * picture is checked and uploaded first, and only its returned address enters the form. Whoever
 * opened the page learns through the ticket whether the item was saved, so leaving the page and
 * finishing a save have to agree on who answers. Refs carry the running and mounted flags across
 * awaits, while matching state draws the spinners.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  Chip,
  CircularProgress,
  IconButton,
  Switch,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import CloseIcon from '@mui/icons-material/Close';
import CheckIcon from '@mui/icons-material/Check';
import { allergenCodes } from '@/core/data/allergens';
import { pickImageFromGallery, type PickImage } from '@/core/device/image-picker';
import { useStore } from '@/core/state';
import { cardShadow, palette } from '@/core/theme/app-colors';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useOnLeave } from '@/core/widgets/use-leave';
import { useMounted } from '@/core/widgets/use-mounted';
import { defineTexts, useLang, useTexts } from '@/l10n/texts';
import { menuAllergenLabels } from '@/features/menu_changes/menu-change-card';
import type { MenuItemModel } from '@/features/restaurants/domain/menu-models';
import { invalidateMenuChanges, reportMenuWrite } from '@/features/restaurant_portal/data/menu-changes-providers';
import { portalApiProvider } from '@/features/restaurant_portal/data/portal-api';
import { answerItemForm } from './item-form-route';
import { saveItemError } from './menu-editor-filters';
import {
  initialItemForm,
  itemSaveBody,
  pictureRefusal,
  toggleAllergen,
  type ItemForm,
} from './menu-item-form';

/**
 * The wrongType and tooLarge texts belong to the two results of pictureRefusal. The 500 KB named
 * here is its limit of 512,000 bytes (500 × 1024), so a change of one needs a change of the other.
 */
const texts = defineTexts({
  addTitle: { en: 'Add Item', ar: 'إضافة عنصر' },
  editTitle: { en: 'Edit Item', ar: 'تعديل عنصر' },
  save: { en: 'Save', ar: 'حفظ' },
  back: { en: 'Back', ar: 'رجوع' },
  nameEn: { en: 'Name (English)', ar: 'الاسم (إنجليزي)' },
  nameAr: { en: 'Name (Arabic)', ar: 'الاسم (عربي)' },
  price: { en: 'Price', ar: 'السعر' },
  prep: { en: 'Prep time (min)', ar: 'وقت التحضير (دقيقة)' },
  image: { en: 'Item image', ar: 'صورة العنصر' },
  upload: { en: 'Upload image', ar: 'رفع صورة' },
  change: { en: 'Change', ar: 'تغيير' },
  remove: { en: 'Remove', ar: 'إزالة' },
  ingredients: { en: 'Ingredients', ar: 'المكونات' },
  ingredientsEn: { en: 'Ingredients (English)', ar: 'المكونات (إنجليزي)' },
  ingredientsAr: { en: 'Ingredients (Arabic)', ar: 'المكونات (عربي)' },
  diet: { en: 'Dietary Info', ar: 'معلومات غذائية' },
  vegetarian: { en: 'Vegetarian', ar: 'نباتي' },
  vegan: { en: 'Vegan', ar: 'نباتي صارم' },
  glutenFree: { en: 'Gluten Free', ar: 'خالٍ من الغلوتين' },
  lowCarb: { en: 'Low Carb', ar: 'قليل الكربوهيدرات' },
  keto: { en: 'Keto', ar: 'كيتو' },
  allergens: { en: 'Allergens', ar: 'مسببات الحساسية' },
  inStock: { en: 'In Stock', ar: 'متوفر' },
  itemActive: { en: 'Item Active', ar: 'العنصر نشط' },
  wrongType: { en: 'Only JPG, PNG, and WebP images are allowed', ar: 'يُسمح فقط بصور JPG وPNG وWebP' },
  tooLarge: { en: 'Image must be under 500 KB', ar: 'يجب أن تكون الصورة أقل من 500 كيلوبايت' },
  uploadFailed: { en: 'Image upload failed', ar: 'فشل رفع الصورة' },
  saveFailed: { en: 'Failed to save item', ar: 'تعذّر حفظ الصنف' },
});

export interface MenuItemDetailScreenProps {
  /**
   * Null opens an empty form and makes the save create an item; a record fills the form and makes
   * the save update that record by its id.
   */
  readonly item: MenuItemModel | null;
  /**
   * Read only when a new item is saved. If it is left out then, no request is sent and the save
   * ends in the error snack bar.
   */
  readonly categoryId?: number;
  /** The opener's ticket for the form's answer. */
  readonly ticket?: unknown;
  /**
   * Stands in for the gallery picker; it resolves to a file, or to null when nothing was chosen.
   */
  readonly pickImage?: PickImage;
}

/**
 * These names are keys of ItemForm with boolean values, so one chip list can both read form[key]
 * and write the flipped value back under the same key.
 */
type DietKey = 'isVegetarian' | 'isVegan' | 'isGlutenFree' | 'isLowCarb' | 'isKeto';

export function MenuItemDetailScreen({
  item,
  categoryId,
  ticket,
  pickImage = pickImageFromGallery,
}: MenuItemDetailScreenProps) {
  const t = useTexts(texts);
  const lang = useLang();
  const store = useStore();
  const navigate = useNavigate();
  const { direction } = useTheme();
  // Being a const, this also lets TypeScript treat item as non-null inside the save's update
  // branch.
  const isEdit = item !== null;
  // The initializer runs on the first render only: a later change of the item prop does not refill
  // the form or overwrite what was typed. A price of 12.5 opens as "12.50".
  const [form, setForm] = useState<ItemForm>(() => initialItemForm(item));
  const [uploading, setUploading] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the saving state shows only in the next render; two taps within
  // one render would both still see saving as false. The leave handler reads it too, to know
  // whether an answer is still to come.
  const savingRef = useRef(false);
  // The same pairing for the picture: the ref refuses another pick during an upload, the state
  // shows the ring and disables the buttons.
  const uploadingRef = useRef(false);
  const mounted = useMounted();

  // Only the starting point for the walk up the tree below; the scrolled element is some ancestor
  // of this page, not the page's own box.
  const root = useRef<HTMLDivElement>(null);
  // The page opens at its top, wherever the menu behind it was scrolled to.
  useLayoutEffect(() => {
    // It is not known here which ancestor scrolls, so each one up to the document's root is looked
    // at. As a layout effect this happens before the browser paints, so the old scroll position is
    // not seen first.
    for (let node = root.current?.parentElement ?? null; node; node = node.parentElement) {
      if (node.scrollTop > 0) node.scrollTop = 0;
    }
  }, []);

  // Leaving without a save answers "not saved" (after a save this is dropped); a save
  // still running when the page goes gives the answer itself once it has ended.
  useOnLeave(ticket, (left) => {
    if (!savingRef.current) answerItemForm(left, false);
  });

  // Merges into the newest form instead of the one captured by the caller's render. An upload that
  // ends seconds later therefore sets imageUrl without undoing a name typed in the meantime.
  const set = (next: Partial<ItemForm>) => setForm((f) => ({ ...f, ...next }));

  const close = () => {
    // The router numbers its history entries in idx, starting at 0. With idx 3 there is a page to
    // go back to; with 0, or no state at all, going back would leave the app, so the menu replaces
    // this entry instead.
    if (window.history.state && (window.history.state as { idx?: number }).idx) void navigate(-1);
    else void navigate('/restaurant/menu', { replace: true });
  };

  // Serves both the empty upload box and the Change button. The steps run from picking through
  // checking to uploading, and the form is touched only at the end, so a stop anywhere before that
  // keeps the current picture.
  const pickAndUpload = async () => {
    if (uploadingRef.current) return;
    let file: File | null;
    try {
      file = await pickImage();
    } catch {
      // A gallery that could not hand the picture over is like a closed one.
      return;
    }
    // The page may have been left while the gallery was open; then no upload is started for a form
    // that no longer exists.
    if (!file || !mounted.current) return;
    // Checked before any request goes out. "dish.JPG" with 512,000 bytes passes, one byte more
    // gives 'size', and a name without a dot gives 'type' whatever its size.
    const refusal = pictureRefusal(file.name, file.size);
    if (refusal) {
      showSnackBar(refusal === 'type' ? t.wrongType : t.tooLarge, { tone: 'error' });
      return;
    }
    uploadingRef.current = true;
    setUploading(true);
    try {
      // The call carries no item id: the returned address lives in the form alone until a save
      // sends it as image_url.
      const url = await store.get(portalApiProvider).uploadMenuItemImage({ bytes: file, name: file.name });
      if (mounted.current) set({ imageUrl: url });
    } catch {
      if (mounted.current) showSnackBar(t.uploadFailed, { tone: 'error' });
    } finally {
      // The ref is released after success and failure alike, or no further picture could be
      // picked; the state is set only while there is a page to draw.
      uploadingRef.current = false;
      if (mounted.current) setUploading(false);
    }
  };

  // Runs for both save buttons. If Back is tapped while the request is under way, the leave
  // handler stays silent and this method answers later: true once the write succeeded, false from
  // the finally block when it failed.
  const save = async () => {
    if (savingRef.current) return;
    // Built before the first await, so the request holds the form as it was at the tap and later
    // typing is not part of it. " Falafel " with price "12.50" and prep "15" becomes name_en
    // "Falafel", price 12.5 and prep_time_minutes 15; a prep text that is no whole number is left
    // out.
    const body = itemSaveBody(form);
    // This exit has to come before the flag and the spinner are set, because the finally block
    // that clears them covers only the try below.
    if (body === null) return;
    savingRef.current = true;
    setSaving(true);
    // Tells the finally block whether the opener has already been answered with true.
    let saved = false;
    try {
      const api = store.get(portalApiProvider);
      let result;
      // Having neither an item nor a category throws into the catch below, so that case ends like
      // a failed request.
      if (isEdit) result = await api.updateMenuItem(item.id, body);
      else if (categoryId !== undefined) result = await api.createMenuItem(categoryId, body);
      else throw new Error('No sub-category for a new item');
      // Set as soon as the write has gone through, so nothing that happens afterwards can turn the
      // answer into "not saved".
      saved = true;
      // Written, so the editor reloads the menu even when this page has gone meanwhile.
      answerItemForm(ticket, true);
      if (!mounted.current) {
        // Nothing shows on a page that has gone; the lists it would have reloaded still do.
        if (result.isPending) invalidateMenuChanges(store);
        // The finally block still runs after this return, but with saved set it gives no second
        // answer.
        return;
      }
      reportMenuWrite(store, lang, result);
      close();
    } catch (error) {
      // The page stays open with everything that was typed, so the save can be tried again. Once
      // the page has gone, no message appears and the opener only gets its false.
      if (mounted.current) showSnackBar(saveItemError(error, lang), { tone: 'error' });
    } finally {
      savingRef.current = false;
      // While the page is still there, a failed save gives no answer: the user may retry, and
      // leaving later answers false through the leave handler.
      if (mounted.current) setSaving(false);
      else if (!saved) answerItemForm(ticket, false);
    }
  };

  const allergenLabels = menuAllergenLabels(lang);
  // The array order is the order of the chips. Each chip flips its own key only, so choosing vegan
  // does not also choose vegetarian.
  const diets: Array<[DietKey, string]> = [
    ['isVegetarian', t.vegetarian],
    ['isVegan', t.vegan],
    ['isGlutenFree', t.glutenFree],
    ['isLowCarb', t.lowCarb],
    ['isKeto', t.keto],
  ];

  // The top button and the bottom one share the same save and the same saving state. The form
  // swallows its submit event, so a submit neither reloads the page nor saves. The active switch
  // appears for an edit only; a new item is sent with the starting value, active.
  return (
    <Box ref={root} data-testid="menu-item-detail" sx={{ minHeight: '100%', bgcolor: palette.pageBackground, pb: 4 }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" aria-label={t.back} onClick={close} data-testid="menu-item-back">
            <ArrowBackIcon sx={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
            {isEdit ? t.editTitle : t.addTitle}
          </Typography>
          <Button
            onClick={() => void save()}
            disabled={saving}
            data-testid="menu-item-save-top"
            aria-busy={saving || undefined}
            aria-label={t.save}
          >
            {saving ? <CircularProgress size={18} sx={{ color: palette.violet }} /> : t.save}
          </Button>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Section>
          <TextField
            label={t.nameEn}
            value={form.nameEn}
            onChange={(e) => set({ nameEn: e.target.value })}
            autoFocus={!isEdit}
            slotProps={{ htmlInput: { 'data-testid': 'menu-item-name-en', dir: 'ltr' } }}
          />
          <TextField
            label={t.nameAr}
            value={form.nameAr}
            onChange={(e) => set({ nameAr: e.target.value })}
            slotProps={{ htmlInput: { 'data-testid': 'menu-item-name-ar', dir: 'rtl' } }}
          />
        </Section>
        <Section row>
          <TextField
            label={`${t.price} *`}
            value={form.price}
            onChange={(e) => set({ price: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'menu-item-price' } }}
            sx={{ flex: 1 }}
          />
          <TextField
            label={t.prep}
            value={form.prep}
            onChange={(e) => set({ prep: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'menu-item-prep' } }}
            sx={{ flex: 1 }}
          />
        </Section>
        <Section label={t.image}>
          {form.imageUrl === null ? (
            <ButtonBase
              onClick={() => void pickAndUpload()}
              disabled={uploading}
              data-testid="menu-item-upload"
              aria-busy={uploading || undefined}
              aria-label={t.upload}
              sx={{
                height: 100,
                width: '100%',
                borderRadius: '12px',
                border: `1px dashed ${palette.outline}`,
                flexDirection: 'column',
                gap: 0.5,
                color: palette.secondaryText,
              }}
            >
              {uploading ? (
                <CircularProgress size={24} />
              ) : (
                <>
                  <AddPhotoAlternateIcon />
                  <Typography sx={{ fontSize: 13 }}>{t.upload}</Typography>
                </>
              )}
            </ButtonBase>
          ) : (
            <Box>
              <FormPicture url={form.imageUrl} />
              <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
                <Button
                  startIcon={<EditOutlinedIcon />}
                  onClick={() => void pickAndUpload()}
                  disabled={uploading}
                  data-testid="menu-item-change-picture"
                >
                  {t.change}
                </Button>
                <Button
                  startIcon={<CloseIcon />}
                  onClick={() => set({ imageUrl: null })}
                  data-testid="menu-item-remove-picture"
                  sx={{ color: palette.errorRed }}
                >
                  {t.remove}
                </Button>
              </Box>
            </Box>
          )}
        </Section>
        <Section label={t.ingredients}>
          <TextField
            label={t.ingredientsEn}
            value={form.ingredientsEn}
            onChange={(e) => set({ ingredientsEn: e.target.value })}
            multiline
            minRows={2}
            slotProps={{ htmlInput: { 'data-testid': 'menu-item-ingredients-en', dir: 'ltr' } }}
          />
          <TextField
            label={t.ingredientsAr}
            value={form.ingredientsAr}
            onChange={(e) => set({ ingredientsAr: e.target.value })}
            multiline
            minRows={2}
            slotProps={{ htmlInput: { 'data-testid': 'menu-item-ingredients-ar', dir: 'rtl' } }}
          />
        </Section>
        <Section label={t.diet}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {diets.map(([key, label]) => (
              <ToggleChip
                key={key}
                label={label}
                selected={form[key]}
                onToggle={() => set({ [key]: !form[key] })}
                testId={`menu-item-diet-${key}`}
              />
            ))}
          </Box>
        </Section>
        <Section label={t.allergens}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {allergenCodes.map((code) => (
              <ToggleChip
                key={code}
                label={allergenLabels.get(code) ?? code}
                selected={form.allergens.includes(code)}
                onToggle={() => set({ allergens: toggleAllergen(form.allergens, code) })}
                testId={`menu-item-allergen-${code}`}
              />
            ))}
          </Box>
        </Section>
        <Section>
          <SwitchLine
            label={t.inStock}
            checked={form.inStock}
            onChange={(inStock) => set({ inStock })}
            testId="menu-item-in-stock"
          />
          {isEdit ? (
            <SwitchLine
              label={t.itemActive}
              checked={form.isActive}
              onChange={(isActive) => set({ isActive })}
              testId="menu-item-active"
            />
          ) : null}
        </Section>
        <Button
          variant="contained"
          fullWidth
          onClick={() => void save()}
          disabled={saving}
          data-testid="menu-item-save"
          aria-busy={saving || undefined}
          sx={{
            bgcolor: palette.violet,
            color: palette.white,
            py: 1.25,
            '&:hover': { bgcolor: palette.violetInk },
          }}
        >
          {saving ? (
            <CircularProgress size={20} sx={{ color: palette.white }} />
          ) : isEdit ? (
            t.save
          ) : (
            t.addTitle
          )}
        </Button>
      </Box>
    </Box>
  );
}

/** The chosen picture, cropped to fill; a light box with a ring stands in while it loads. */
function FormPicture({ url }: { url: string }) {
  // Holds the address that finished instead of a yes or no. When the url changes from one picture
  // to another, the comparison below turns false by itself and the ring returns without an effect
  // to reset it. A failed load is recorded too, so the ring does not spin forever.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const loaded = loadedUrl === url;
  return (
    <Box
      sx={{
        position: 'relative',
        height: 160,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: palette.softGreen,
      }}
    >
      {loaded ? null : (
        <CircularProgress
          size={24}
          data-testid="menu-item-picture-loading"
          sx={{ position: 'absolute', inset: 0, m: 'auto', color: palette.violet }}
        />
      )}
      <Box
        component="img"
        src={url}
        alt=""
        data-testid="menu-item-picture"
        onLoad={() => setLoadedUrl(url)}
        onError={() => setLoadedUrl(url)}
        sx={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: 'block',
          opacity: loaded ? 1 : 0,
        }}
      />
    </Box>
  );
}

/**
 * A white card around a group of fields. Without a label no heading is drawn; with row the
 * children sit side by side, as price and prep time do, each taking an equal share through its own
 * flex.
 */
function Section({ label, row = false, children }: { label?: string; row?: boolean; children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: palette.white, borderRadius: '16px', boxShadow: cardShadow, p: 1.75 }}>
      {label ? (
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: palette.secondaryText, mb: 1 }}>
          {label}
        </Typography>
      ) : null}
      <Box sx={{ display: 'flex', flexDirection: row ? 'row' : 'column', gap: 1.5 }}>{children}</Box>
    </Box>
  );
}

/**
 * Keeps no state of its own: a tap only calls onToggle, and the look changes once the form passes
 * a new selected value. The check mark and aria-pressed follow that same value, so the choice is
 * not shown by colour alone.
 */
function ToggleChip({
  label,
  selected,
  onToggle,
  testId,
}: {
  label: string;
  selected: boolean;
  onToggle: () => void;
  testId: string;
}) {
  return (
    <Chip
      label={label}
      onClick={onToggle}
      icon={selected ? <CheckIcon /> : undefined}
      aria-pressed={selected}
      data-testid={testId}
      variant="outlined"
      sx={{
        fontWeight: selected ? 700 : 500,
        color: selected ? palette.violetInk : palette.nightInk,
        bgcolor: selected ? '#EFE9F6' : palette.white,
        borderColor: selected ? palette.violet : palette.outline,
        '& .MuiChip-icon': { color: palette.violet },
      }}
    />
  );
}

/**
 * The visible text is not a label element tied to the switch, so the input repeats it as its
 * aria-label, and tapping the text does not flip the switch.
 */
function SwitchLine({
  label,
  checked,
  onChange,
  testId,
}: {
  label: string;
  checked: boolean;
  /**
   * Receives the new position, not the event, so a caller can put it straight into the form.
   */
  onChange: (on: boolean) => void;
  testId: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      <Switch
        checked={checked}
        onChange={(_e, on) => onChange(on)}
        slotProps={{ input: { 'aria-label': label, role: 'switch' } }}
        data-testid={testId}
      />
    </Box>
  );
}
