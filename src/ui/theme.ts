import { createTheme } from '@mui/material/styles';
import { Colors, StateColors, cssColor } from './palette';

export const theme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: cssColor(Colors.primary), contrastText: '#ffffff' },
    secondary: { main: cssColor(Colors.green), contrastText: '#000000' },
    // The state colours (palette.ts). MUI parts read them here ('success.main',
    // alpha(theme.palette.error.main, 0.12)); the plain parts as CSS variables (paletteCss.ts).
    success: { main: cssColor(StateColors.success), contrastText: '#ffffff' },
    error: { main: cssColor(StateColors.error), contrastText: '#000000' },
    warning: { main: cssColor(StateColors.warning), contrastText: '#000000' },
    info: { main: cssColor(StateColors.info), contrastText: '#ffffff' },
    background: { default: cssColor(Colors.background), paper: cssColor(Colors.surface) },
    divider: cssColor(Colors.border),
    text: { primary: cssColor(Colors.onSurface) },
  },
  shape: { borderRadius: 12 },
  transitions: { duration: { standard: 200 } },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        'html, body, #root': { height: '100%', margin: 0, overscrollBehavior: 'none' },
        body: {
          backgroundColor: cssColor(Colors.background),
          WebkitTapHighlightColor: 'transparent',
        },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 2 },
      styleOverrides: {
        root: {
          backgroundColor: cssColor(Colors.surface),
          backgroundImage: 'none',
          borderRadius: 16,
          border: `1px solid ${cssColor(Colors.border)}`,
        },
      },
    },
    MuiDialog: {
      styleOverrides: {
        // The box is centred in what the sides' insets leave; the dimmed backdrop covers it all.
        root: {
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        },
        paper: { backgroundImage: 'none', borderRadius: 20 },
      },
    },
    MuiButton: { styleOverrides: { root: { textTransform: 'none', fontWeight: 700 } } },
  },
});
