// The MUI side of the parts that the first chunk holds but does not draw on the first screen: the
// dialog frame and its pieces, the messages, the pending-order banner, and the theme they all
// stand in. Only src/ui/mui.tsx imports this module, and only dynamically, so MUI and its
// styling engine come in a chunk of their own, behind the first screen.
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { theme } from './theme';

export { alpha } from '@mui/material/styles';
export {
  Box,
  Button,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Snackbar,
  SnackbarContent,
  Typography,
} from '@mui/material';
export { default as CancelIcon } from '@mui/icons-material/Cancel';
export { default as CellTowerIcon } from '@mui/icons-material/CellTower';
export { default as CheckIcon } from '@mui/icons-material/Check';
export { default as CheckCircleIcon } from '@mui/icons-material/CheckCircle';
export { default as CloseIcon } from '@mui/icons-material/Close';
export { default as InfoOutlinedIcon } from '@mui/icons-material/InfoOutlined';
export { default as MarkChatUnreadIcon } from '@mui/icons-material/MarkChatUnread';
export { default as SyncIcon } from '@mui/icons-material/Sync';

/** The application's MUI theme over `children`. */
export function Themed({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
