/*
 * Lints small made-up sources with the project's ESLint configuration, each under a path that
 * decides which settings apply, and checks where MUI may be imported. Every case goes through one
 * shared ESLint instance and keeps the messages of a single rule, so a complaint from another rule
 * cannot change a result.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();
const MUI_IMPORT = "import { Button } from '@mui/material';\nexport const Part = Button;\n";
const MUI_TYPE =
  "import type { SxProps } from '@mui/material/styles';\nexport type Look = SxProps;\n";

async function restricted(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

describe('the lint rule for MUI imports', () => {
  // The history rows share a folder and still differ: loadRoutePanel.ts is refused and
  // RoutePanel.tsx allowed, so the file counts too.
  it.each([
    ['src/shell/NewPart.tsx', true],
    ['src/control/dashboard/NewCard.tsx', true],
    ['src/platform/web/newPort.ts', true],
    ['src/tabs/map/NewFigure.tsx', true],
    ['src/tabs/mapTab.tsx', true],
    ['src/tabs/history/loadRoutePanel.ts', true],
    ['src/tabs/history/RoutePanel.tsx', false],
    ['src/tabs/settings/NewCard.tsx', false],
    ['src/console/NewTile.tsx', false],
    ['src/ui/muiParts.tsx', false],
  ])('in %s, refuses a MUI import: %s', async (filePath, refused) => {
    const messages = await restricted(MUI_IMPORT, filePath);
    expect(messages).toHaveLength(refused ? 1 : 0);
    if (refused) expect(messages[0]).toContain('src/ui/mui.tsx');
  });

  it('lets the first screen take a MUI type, which costs nothing at run time', async () => {
    expect(await restricted(MUI_TYPE, 'src/core/newDialog.tsx')).toEqual([]);
  });
});
