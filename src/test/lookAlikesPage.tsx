// The plain pieces of the first screen beside the MUI components they copy, for the browser test
// that holds them together pixel for pixel (e2e/lookAlikes.e2e.ts). Each case is drawn twice, in
// a box of its own: data-side="mui" and data-side="plain". `?ground=mui` draws the page on MUI's
// CssBaseline instead of base.css, for the ground's own case.
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { ButtonBase, Card, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import baseCss from '../ui/base.css?inline';
import { Icon } from '../ui/icons';
import { PALETTE_CSS } from '../ui/paletteCss';
import { cx, plain } from '../ui/plain';
import { theme } from '../ui/theme';

const TEXT = 'Última señal: hace 5 s · 42,5 km/h';
const muiGround = new URLSearchParams(location.search).get('ground') === 'mui';

const style = document.createElement('style');
style.textContent = muiGround ? PALETTE_CSS : `${PALETTE_CSS}\n${baseCss}`;
document.head.append(style);

/** Room around each side, so that a card's shadow is in its picture. */
function Side({ name, side, children }: { name: string; side: string; children: ReactNode }) {
  return (
    <div data-case={name} data-side={side} style={{ display: 'inline-block', padding: 12 }}>
      {children}
    </div>
  );
}

const CASES: [string, ReactNode, ReactNode][] = [
  ['text', <Typography key="m">{TEXT}</Typography>, <p className={plain.text}>{TEXT}</p>],
  [
    'noWrap',
    <Typography noWrap sx={{ width: 140 }}>
      {TEXT}
    </Typography>,
    <p className={cx(plain.text, plain.noWrap)} style={{ width: 140 }}>
      {TEXT}
    </p>,
  ],
  [
    'card',
    <Card sx={{ width: 220, height: 72, padding: '12px' }}>{TEXT}</Card>,
    <div className={plain.card} style={{ width: 220, height: 72, padding: 12 }}>
      {TEXT}
    </div>,
  ],
  [
    'button',
    <ButtonBase sx={{ padding: '8px 14px', borderRadius: '12px' }}>{TEXT}</ButtonBase>,
    <button
      type="button"
      className={plain.button}
      style={{ padding: '8px 14px', borderRadius: 12 }}
    >
      {TEXT}
    </button>,
  ],
  ['icon', <WarningAmberRoundedIcon />, <Icon name="WarningAmberRounded" />],
  [
    'smallIcon',
    <WarningAmberRoundedIcon fontSize="small" />,
    <Icon name="WarningAmberRounded" small />,
  ],
];

function Page() {
  if (muiGround)
    return (
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Side name="ground" side="mui">
          {TEXT}
        </Side>
      </ThemeProvider>
    );
  return (
    <ThemeProvider theme={theme}>
      <Side name="ground" side="plain">
        {TEXT}
      </Side>
      {CASES.map(([name, mui, plainSide]) => (
        <div key={name}>
          <Side name={name} side="mui">
            {mui}
          </Side>
          <Side name={name} side="plain">
            {plainSide}
          </Side>
        </div>
      ))}
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
