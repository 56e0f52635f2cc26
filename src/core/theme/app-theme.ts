/*
 * Builds the Material UI theme that turns the shared palette into component defaults and style
 * overrides. Colours come in through the palette import, so changing one there reaches both the
 * theme's own palette and the overrides that name it directly. Overlays such as modals, menus,
 * poppers, drawers and dialogs share one container function, which places them inside the app's
 * column instead of directly under the page body. Text direction is the only input; everything
 * else is fixed, so two calls with the same direction give equal settings in separate theme
 * objects.
 */
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { palette as p } from './app-colors';

/** The id of the centred column every page, dialog and sheet is laid out in. */
export const appColumnId = 'app-column';

/**
 * This is passed to the components as a function, not as an element, because the theme can be
 * built before the column is in the page; the lookup runs when an overlay asks for its container.
 * The typeof test has to come first, since touching document where none exists, as in server
 * rendering, would throw; there the answer is null. With a document but no element of that id,
 * overlays fall back to the body. An element that carries the id is therefore what keeps overlays
 * within the column.
 */
const inColumn = () => (typeof document === 'undefined' ? null : document.getElementById(appColumnId) ?? document.body);

/**
 * The browser tries these families from left to right and ends at its generic sans-serif.
 * Typography takes the list directly, while native form controls get it only through the inherit
 * rule in the baseline overrides, which needs CssBaseline to be rendered.
 */
const fontFamily = '"Alexandria", "Segoe UI", Tahoma, sans-serif';

/** The one light theme. Each call builds it anew for the given direction. */
function light(direction: 'rtl' | 'ltr' = 'rtl'): Theme {
  // The cast on the palette switches off type checking for that object, so a misspelt key there
  // goes unnoticed. In the outlined input the order of the rules counts: focused and error
  // selectors weigh the same, so a focused field in error takes red and 1 pixel from the later
  // rule, and the combined selector then raises the width to 2. Navigation labels keep size 11 in
  // both states so that selecting one does not enlarge it. The alpha helper turns a hex colour
  // into a translucent one: #121C10 at 0.12 becomes rgba(18, 28, 16, 0.12).
  return createTheme({
    direction,
    palette: {
      mode: 'light',
      primary: { main: p.brandGreen, dark: p.greenInk, contrastText: p.nightInk },
      secondary: { main: p.nightInk, contrastText: p.pageBackground },
      error: { main: p.errorRed },
      background: { default: p.pageBackground, paper: p.white },
      text: { primary: p.nightInk, secondary: p.secondaryText, disabled: p.mutedGrey },
      divider: p.divider,
    } as never,
    shape: { borderRadius: 14 },
    typography: {
      fontFamily,
      button: { textTransform: 'none' },
    },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiModal: { defaultProps: { container: inColumn } },
      MuiPopover: { defaultProps: { container: inColumn } },
      MuiMenu: { defaultProps: { container: inColumn } },
      MuiPopper: { defaultProps: { container: inColumn } },
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: p.pageBackground },
          // Form controls do not inherit the page font by default.
          'button, input, textarea, select': { fontFamily: 'inherit' },
          // A search field that draws its own clear button shows no second one of the browser's.
          '.MuiInputBase-adornedEnd input[type="search"]::-webkit-search-cancel-button': { WebkitAppearance: 'none', appearance: 'none', display: 'none' },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: p.white,
            color: p.nightInk,
            boxShadow: `0 1px 0 ${p.outline}`,
            '& .MuiToolbar-root .MuiTypography-root': { fontSize: 17, fontWeight: 700 },
            '& .MuiIconButton-root': { color: p.nightInk },
            '& .MuiSvgIcon-root': { fontSize: 22 },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: 14 },
          contained: {
            minHeight: 52,
            fontSize: 16,
            fontWeight: 700,
            letterSpacing: 0.2,
            backgroundColor: p.brandGreen,
            color: p.nightInk,
            boxShadow: 'none',
            '&.Mui-disabled': { backgroundColor: p.softGreen, color: p.mutedGrey },
          },
          outlined: {
            minHeight: 52,
            fontSize: 16,
            fontWeight: 600,
            color: p.greenInk,
            border: `1.5px solid ${p.brandGreen}`,
          },
          text: { fontSize: 14, fontWeight: 600, color: p.greenInk },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: p.white,
            borderRadius: 14,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: p.outline, borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: p.brandGreen, borderWidth: 2 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: p.errorRed, borderWidth: 1 },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 2 },
            '& .MuiInputAdornment-root, & .MuiInputAdornment-root .MuiSvgIcon-root': { color: p.secondaryText },
          },
          input: { padding: '15px 16px', '&::placeholder': { color: p.mutedGrey, opacity: 1 } },
        },
      },
      MuiInputLabel: { styleOverrides: { root: { color: p.secondaryText } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { borderRadius: 16, backgroundColor: p.white } },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: p.white, boxShadow: `0 -2px 8px ${alpha(p.nightInk, 0.12)}` } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: p.secondaryText,
            '& .MuiSvgIcon-root': { fontSize: 22 },
            '& .MuiBottomNavigationAction-label': { fontSize: 11, fontWeight: 500, opacity: 1 },
            '&.Mui-selected': { color: p.greenInk },
            '&.Mui-selected .MuiBottomNavigationAction-label': { fontSize: 11, fontWeight: 700 },
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: { backgroundColor: p.softGreen, color: p.nightInk, borderRadius: 8, padding: '4px 10px' },
        },
      },
      MuiTabs: {
        styleOverrides: {
          root: { borderBottom: `1px solid ${p.divider}` },
          indicator: { backgroundColor: p.brandGreen },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            fontSize: 13,
            fontWeight: 500,
            color: p.secondaryText,
            '&.Mui-selected': { color: p.greenInk, fontWeight: 700 },
          },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          thumb: { color: p.mutedGrey },
          track: { backgroundColor: p.softGreen, opacity: 1, border: `1px solid ${p.outline}` },
          switchBase: {
            '&.Mui-checked .MuiSwitch-thumb': { color: p.white },
            '&.Mui-checked + .MuiSwitch-track': {
              backgroundColor: p.brandGreen,
              opacity: 1,
              borderColor: p.brandGreen,
            },
          },
        },
      },
      MuiCheckbox: {
        styleOverrides: { root: { color: p.outline, '&.Mui-checked': { color: p.brandGreen } } },
      },
      MuiRadio: {
        styleOverrides: { root: { color: p.mutedGrey, '&.Mui-checked': { color: p.greenInk } } },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: p.nightInk, color: p.pageBackground, fontSize: 13, borderRadius: 12 },
          action: { color: p.brandGreen },
        },
      },
      MuiDrawer: {
        defaultProps: { container: inColumn },
        styleOverrides: { paper: { '&.MuiDrawer-paperAnchorBottom': { borderTopLeftRadius: 24, borderTopRightRadius: 24 } } },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: p.divider } } },
      MuiDialog: { defaultProps: { container: inColumn }, styleOverrides: { paper: { borderRadius: 20, backgroundColor: p.white } } },
      MuiLinearProgress: {
        styleOverrides: { root: { backgroundColor: p.paleGreen }, bar: { backgroundColor: p.brandGreen } },
      },
      MuiCircularProgress: { defaultProps: { color: 'primary' } },
      MuiFab: {
        defaultProps: { color: 'primary' },
        styleOverrides: { root: { color: p.nightInk, boxShadow: `0 2px 4px ${alpha(p.nightInk, 0.2)}` } },
      },
    },
  });
}

/**
 * The builder is reached only through this object. Calling it without an argument gives the
 * right-to-left theme, and since every call returns a new object, a caller that renders often
 * should keep the result for each direction.
 */
export const AppTheme = { light };
