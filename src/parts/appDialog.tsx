import { Button, DialogActions, DialogContent, DialogTitle, alpha } from '../ui/mui';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { DialogFrame } from '../ui/DialogFrame';
import { Colors, cssColor } from '../ui/palette';
import type { DialogHost } from '../core/dialogHost';

/** A state colour of the theme's palette. */
export type Tone = 'success' | 'error' | 'warning' | 'info';

export interface DialogAction {
  label: string;
  /** A filled button in this colour; none: the grey text button that only closes. */
  tone?: Tone;
  icon?: ReactNode;
  /** Runs after the dialog has closed. */
  act?: () => void;
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
}

export interface AppDialogRequest {
  /** A short name for tests and accessibility. */
  label: string;
  /** Whether a tap outside closes it; true unless told. */
  barrierDismissible?: boolean;
  /** Whether the system back action closes it; true unless told. */
  closesOnBack?: boolean;
  /** The outline and the title in this colour; none: the plain frame and title. */
  tone?: Tone;
  /** An outline of its own, for the few dialogs whose outline is not a state colour. */
  border?: number;
  /** A sheet of its own, for the few dialogs drawn on another surface. */
  background?: number;
  icon?: ReactNode;
  title: ReactNode;
  titleSx?: SxProps<Theme>;
  /** Drawn inside the dialog's content; a component here reads the state when it is drawn. */
  body: ReactNode;
  bodySx?: SxProps<Theme>;
  actions: readonly DialogAction[];
  actionsSx?: SxProps<Theme>;
}

const TONE_BORDER: Record<Tone, number> = {
  success: Colors.green,
  error: Colors.red,
  warning: Colors.amber,
  info: Colors.primary,
};

/**
 * Every dialog of the application: the shared frame, an icon title, a body and a row of actions.
 * A button that acts closes its dialog first, then acts.
 */
export function showAppDialog(host: DialogHost, request: AppDialogRequest): Promise<unknown> {
  const { tone } = request;
  const border = request.border ?? (tone ? TONE_BORDER[tone] : undefined);
  return host.show({
    barrierDismissible: request.barrierDismissible ?? true,
    closesOnBack: request.closesOnBack ?? true,
    label: request.label,
    content: (close) => (
      <DialogFrame background={request.background} border={border}>
        <DialogTitle
          sx={[
            { display: 'flex', alignItems: 'center', gap: 1, fontWeight: 900 },
            tone ? { color: `${tone}.main` } : {},
            ...asArray(request.titleSx),
          ]}
        >
          {request.icon}
          {request.title}
        </DialogTitle>
        <DialogContent
          sx={[{ display: 'flex', flexDirection: 'column', gap: 1.5 }, ...asArray(request.bodySx)]}
        >
          {request.body}
        </DialogContent>
        {request.actions.length > 0 && (
          <DialogActions sx={[{ px: 3, pb: 2 }, ...asArray(request.actionsSx)]}>
            {request.actions.map((action) => (
              <ActionButton
                key={action.label}
                action={action}
                onClick={() => {
                  close();
                  action.act?.();
                }}
              />
            ))}
          </DialogActions>
        )}
      </DialogFrame>
    ),
  });
}

function ActionButton({ action, onClick }: { action: DialogAction; onClick: () => void }) {
  const { tone } = action;
  return (
    <Button
      variant={tone ? 'contained' : 'text'}
      startIcon={action.icon}
      fullWidth={action.fullWidth}
      onClick={onClick}
      sx={[
        tone
          ? {
              bgcolor: `${tone}.main`,
              color: '#fff',
              '&:hover': { bgcolor: (theme) => alpha(theme.palette[tone].main, 0.85) },
            }
          : { color: cssColor(Colors.grey) },
        ...asArray(action.sx),
      ]}
    >
      {action.label}
    </Button>
  );
}

function asArray(
  sx: SxProps<Theme> | undefined,
): readonly Exclude<SxProps<Theme>, readonly unknown[]>[] {
  if (sx === undefined) return [];
  return (Array.isArray(sx) ? sx : [sx]) as Exclude<SxProps<Theme>, readonly unknown[]>[];
}
