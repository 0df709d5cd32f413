import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { Colors, cssColor } from '../ui/palette';
import { parameterSuccessMessage } from '../link/commandCatalogue';
import { _dispatchAction } from '../link/dispatcher';
import type { CloseDialog } from '../screen/dialogHost';
import { CancelButton, DialogFrame } from '../ui/DialogFrame';
import type { _MainNavigationScreenState } from '../screen/state';

/**
 * Completes a parameter command with what the user typed and sends it. The labels' hints are not
 * enforced: the device is the judge of its own parameters. Only an empty entry sends nothing.
 */
export function _sendParameterCommand(
  s: _MainNavigationScreenState,
  commandPrefix: string,
  typed: string,
): void {
  const parameter = typed.trim();
  if (parameter === '') return;
  const command = commandPrefix + ' ' + parameter;
  void _dispatchAction(s, {
    gprsToken: command,
    smsText: command,
    successMessage: parameterSuccessMessage(command),
    telegramText: command,
  });
}

function ParameterPrompt(props: {
  fieldLabel: string;
  dialogTitle: string;
  close: CloseDialog;
  onSend: (typed: string) => void;
}) {
  const [text, setText] = useState('');
  return (
    <DialogFrame background={Colors.surface} border={0xff374151}>
      <DialogTitle sx={{ fontWeight: 700 }}>{props.dialogTitle}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          variant="outlined"
          label={props.fieldLabel}
          value={text}
          onChange={(event) => setText(event.target.value)}
          autoComplete="off"
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <CancelButton close={props.close} />
        <Button
          variant="contained"
          onClick={() => {
            props.close();
            props.onSend(text);
          }}
          sx={{ bgcolor: cssColor(Colors.blue), color: '#fff' }}
        >
          ENVIAR
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}

/** Asks for the one value a parameter command needs; returns at once. */
export function _promptParamDialog(
  s: _MainNavigationScreenState,
  commandPrefix: string,
  fieldLabel: string,
  dialogTitle: string,
): void {
  void s.dialogs.show({
    barrierDismissible: true,
    label: 'parameter-prompt',
    content: (close) => (
      <ParameterPrompt
        fieldLabel={fieldLabel}
        dialogTitle={dialogTitle}
        close={close}
        onSend={(typed) => _sendParameterCommand(s, commandPrefix, typed)}
      />
    ),
  });
}
