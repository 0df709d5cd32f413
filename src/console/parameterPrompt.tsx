import { TextField } from '@mui/material';
import { useState } from 'react';
import { Colors } from '../ui/palette';
import { parameterSuccessMessage } from '../link/commandCatalogue';
import { _dispatchAction } from '../link/dispatcher';
import { showAppDialog } from '../parts/appDialog';
import type { _MainNavigationScreenState } from '../core/state';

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

function ParameterField(props: { fieldLabel: string; onType: (typed: string) => void }) {
  const [text, setText] = useState('');
  return (
    <TextField
      fullWidth
      variant="outlined"
      label={props.fieldLabel}
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        props.onType(event.target.value);
      }}
      autoComplete="off"
      sx={{ mt: 1 }}
    />
  );
}

/** Asks for the one value a parameter command needs; returns at once. */
export function _promptParamDialog(
  s: _MainNavigationScreenState,
  commandPrefix: string,
  fieldLabel: string,
  dialogTitle: string,
): void {
  // The send button sits outside the field's drawing, so the field reports what it holds.
  let typed = '';
  void showAppDialog(s.dialogs, {
    label: 'parameter-prompt',
    border: Colors.fieldBorder,
    title: dialogTitle,
    titleSx: { display: 'block', fontWeight: 700 },
    body: (
      <ParameterField
        fieldLabel={fieldLabel}
        onType={(text) => {
          typed = text;
        }}
      />
    ),
    bodySx: { display: 'block' },
    actions: [
      { label: 'CANCELAR' },
      {
        label: 'ENVIAR',
        tone: 'info',
        // The button keeps its colour under the pointer.
        sx: { '&:hover': { bgcolor: 'info.main' } },
        act: () => _sendParameterCommand(s, commandPrefix, typed),
      },
    ],
  });
}
