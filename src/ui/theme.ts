import { createTheme } from '@mui/material/styles';
import { Colors, cssColor } from './palette';

export const theme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: cssColor(Colors.primary), contrastText: '#ffffff' },
    secondary: { main: cssColor(Colors.green), contrastText: '#000000' },
    // The state colours: on, confirmed or success; off, cut or failure; awaiting confirmation;
    // actions. Parts read them here ('success.main', alpha(theme.palette.error.main, 0.12)).
    success: { main: cssColor(Colors.green), contrastText: '#ffffff' },
    error: { main: cssColor(Colors.red), contrastText: '#000000' },
    warning: { main: cssColor(Colors.amber), contrastText: '#000000' },
    info: { main: cssColor(Colors.primary), contrastText: '#ffffff' },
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
      styleOverrides: { paper: { backgroundImage: 'none', borderRadius: 20 } },
    },
    MuiButton: { styleOverrides: { root: { textTransform: 'none', fontWeight: 700 } } },
  },
});
