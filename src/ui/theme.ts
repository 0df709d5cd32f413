import { createTheme } from '@mui/material/styles';
import { Colors, cssColor } from './palette';

export const theme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: cssColor(Colors.primary), contrastText: '#ffffff' },
    secondary: { main: cssColor(Colors.green), contrastText: '#000000' },
    error: { main: cssColor(Colors.red), contrastText: '#000000' },
    success: { main: cssColor(Colors.green) },
    background: { default: cssColor(Colors.background), paper: cssColor(Colors.surface) },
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
