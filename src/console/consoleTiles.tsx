import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CellTowerIcon from '@mui/icons-material/CellTower';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PasswordIcon from '@mui/icons-material/Password';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import SensorsIcon from '@mui/icons-material/Sensors';
import SosIcon from '@mui/icons-material/Sos';
import { Icon } from '../ui/icons';
import TimerIcon from '@mui/icons-material/Timer';
import type { ReactNode } from 'react';
import {
  fixedCommand,
  parameterCommand,
  type FixedCommandKey,
  type ParameterCommandKey,
} from '../link/commandCatalogue';
import type { _MainNavigationScreenState } from '../core/state';
import { _enableGprsBySms, _sendConsoleEntry, type DispatchedConsoleKey } from './consoleActions';
import { _showDisableGprsConfirmDialog } from './disableGprsDialog';
import { _promptParamDialog } from './parameterPrompt';

export interface ConsoleTile {
  icon: ReactNode;
  title: string;
  /**
   * Takes the PIN at drawing time, so the command shown can follow a change of PIN.
   */
  subtitle: (pin: string) => string;
  onTap: (s: _MainNavigationScreenState) => void;
}

export interface ConsoleSubTab {
  label: string;
  tiles: readonly ConsoleTile[];
}

/**
 * The action is a separate argument because not every fixed command is simply sent. An entry with
 * no console title or subtitle gets an empty string.
 */
function fixedTile(
  key: FixedCommandKey,
  icon: ReactNode,
  onTap: (s: _MainNavigationScreenState) => void,
): ConsoleTile {
  const entry = fixedCommand(key);
  return {
    icon,
    title: entry.consoleTitle ?? '',
    subtitle: (pin) => entry.consoleSubtitle(pin) ?? '',
    onTap,
  };
}

/**
 * The key type leaves out `gprsOn` and `gprsOff`, so the compiler refuses to wire either of them
 * to a plain send.
 */
const sendTile = (key: DispatchedConsoleKey, icon: ReactNode) =>
  fixedTile(key, icon, (s) => _sendConsoleEntry(s, key));

function promptTile(key: ParameterCommandKey, icon: ReactNode): ConsoleTile {
  const entry = parameterCommand(key);
  return {
    icon,
    title: entry.consoleTitle,
    subtitle: (pin) => entry.consoleSubtitle(pin),
    // The prefix is taken when the prompt opens, with the PIN of that moment.
    onTap: (s) =>
      _promptParamDialog(s, entry.prefix(s._devicePin), entry.fieldLabel, entry.dialogTitle),
  };
}

export const CONSOLE_SUB_TABS: readonly ConsoleSubTab[] = [
  {
    label: 'Funciones',
    tiles: [
      sendTile('statusQuery', <InfoOutlinedIcon />),
      sendTile('positionQuery', <Icon name="MyLocation" />),
      sendTile('balanceQuery', <AttachMoneyIcon />),
      sendTile('jammerDetection', <SensorsIcon />),
    ],
  },
  {
    label: 'Ajustes GPS',
    tiles: [
      promptTile('pinChange', <PasswordIcon />),
      promptTile('adminPhone', <PhoneAndroidIcon />),
      promptTile('sosPhone', <SosIcon />),
      promptTile('speedLimit', <Icon name="Speed" />),
      promptTile('reportInterval', <TimerIcon />),
    ],
  },
  {
    label: 'GPRS / Socket',
    tiles: [
      fixedTile('gprsOn', <CellTowerIcon />, (s) => void _enableGprsBySms(s)),
      fixedTile('gprsOff', <Icon name="PowerSettingsNew" />, _showDisableGprsConfirmDialog),
      sendTile('deviceReset', <RestartAltIcon />),
    ],
  },
];
