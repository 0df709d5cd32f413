import DnsIcon from '@mui/icons-material/Dns';
import KeyIcon from '@mui/icons-material/Key';
import SimCardIcon from '@mui/icons-material/SimCard';
import { Box, Button, Card, InputAdornment, TextField, Typography } from '@mui/material';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Colors, cssColor } from '../../ui/palette';
import type { _MainNavigationScreenState } from '../../core/state';
import { useScreen } from '../../core/useScreen';
import {
  PIN_REFUSED_MESSAGE,
  _onSaveSettings,
  _onServerUrlChanged,
  _onSimPhoneChanged,
} from './settingsActions';
import { serverUrlHint, simPhoneHint, type FieldHint } from './settingsDoubts';

/** A hint's line under its field: a refused value is marked as an error, the others in amber. */
const hintProps = (found: FieldHint | null) => ({
  helperText: found?.text ?? null,
  error: found?.level === 'refused',
  doubtful: true,
});

interface SettingsFieldProps {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (text: string) => void;
  inputMode?: 'numeric' | 'tel' | 'url';
  helperText?: string | null;
  error?: boolean;
  /** A value saved as typed but worth checking: the hint in amber. */
  doubtful?: boolean;
}

function SettingsField(props: SettingsFieldProps) {
  const error = props.error === true;
  const hintColour = error
    ? {}
    : { color: props.doubtful === true ? 'warning.main' : cssColor(Colors.darkGrey) };
  const id = useId();
  // The label stands above its field rather than on its outline, where a large text size would
  // cut it with an ellipsis: above, it wraps.
  return (
    <Box>
      <Typography
        component="label"
        htmlFor={id}
        sx={{
          display: 'block',
          mb: 0.75,
          fontSize: 13,
          fontWeight: 700,
          color: error ? 'error.main' : cssColor(Colors.grey),
          overflowWrap: 'anywhere',
        }}
      >
        {props.label}
      </Typography>
      <TextField
        id={id}
        fullWidth
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        helperText={props.helperText ?? undefined}
        error={error}
        autoComplete="off"
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start" sx={{ color: cssColor(Colors.lightBlue) }}>
                {props.icon}
              </InputAdornment>
            ),
          },
          htmlInput: { inputMode: props.inputMode, spellCheck: false },
          // The theme's error colour marks a refused value; the hint is otherwise quiet grey.
          formHelperText: { sx: { mx: 0.5, ...hintColour } },
        }}
      />
    </Box>
  );
}

const selectChangedElsewhere = (s: _MainNavigationScreenState) => s._settingsChangedElsewhere;

type Typed = 'serverUrl' | 'simPhone' | 'pin';

/**
 * The editing texts start from the state when the tab is shown and survive redraws. Server and SIM
 * edits go into the state as they are typed; the PIN waits for the save button. A refused PIN stays
 * in its field, marked as refused, until the user edits it. When another window saves, each field
 * the owner has not typed in since the last save shows what holds now; one being typed in keeps
 * the owner's text (and, for server and SIM, puts it back into the state), so that the save here
 * stores what the owner sees.
 */
export function ServerCard({ s }: { s: _MainNavigationScreenState }) {
  const [serverUrl, setServerUrl] = useState(s._serverUrl);
  const [simPhone, setSimPhone] = useState(s._simPhone);
  const [pin, setPin] = useState(s._devicePin);
  const [pinRefused, setPinRefused] = useState(false);
  const typing = useRef(new Set<Typed>());
  const typed = useRef({ serverUrl, simPhone });
  useEffect(() => {
    typed.current = { serverUrl, simPhone };
  });
  const changedElsewhere = useScreen(s, selectChangedElsewhere);
  const followed = useRef(changedElsewhere);
  useEffect(() => {
    if (followed.current === changedElsewhere) return;
    followed.current = changedElsewhere;
    const editing = typing.current;
    if (editing.has('serverUrl')) _onServerUrlChanged(s, typed.current.serverUrl);
    else setServerUrl(s._serverUrl);
    if (editing.has('simPhone')) _onSimPhoneChanged(s, typed.current.simPhone);
    else setSimPhone(s._simPhone);
    if (!editing.has('pin')) setPin(s._devicePin);
  }, [s, changedElsewhere]);
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SettingsField
        label="URL / IP del Servidor"
        icon={<DnsIcon />}
        value={serverUrl}
        inputMode="url"
        {...hintProps(serverUrlHint(serverUrl))}
        onChange={(text) => {
          typing.current.add('serverUrl');
          setServerUrl(text);
          _onServerUrlChanged(s, text);
        }}
      />
      <SettingsField
        label="Teléfono SIM del Vandrel"
        icon={<SimCardIcon />}
        value={simPhone}
        inputMode="tel"
        {...hintProps(simPhoneHint(simPhone))}
        onChange={(text) => {
          typing.current.add('simPhone');
          setSimPhone(text);
          _onSimPhoneChanged(s, text);
        }}
      />
      <SettingsField
        label="Clave del Vandrel (PIN)"
        icon={<KeyIcon />}
        value={pin}
        inputMode="numeric"
        error={pinRefused}
        helperText={
          pinRefused
            ? PIN_REFUSED_MESSAGE
            : 'Cámbiala aquí solo cuando el Vandrel ya haya aceptado la nueva clave.'
        }
        onChange={(text) => {
          typing.current.add('pin');
          setPin(text);
          setPinRefused(false);
        }}
      />
      <Button
        variant="contained"
        fullWidth
        onClick={() => {
          typing.current.clear();
          setPinRefused(_onSaveSettings(s, { serverUrl, simPhone, pin }));
        }}
        sx={{ py: 1.25, bgcolor: 'info.main', color: '#fff', fontWeight: 700 }}
      >
        Guardar Configuración
      </Button>
    </Card>
  );
}
