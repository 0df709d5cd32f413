import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { startApp } from './startApp';

describe('the test harness', () => {
  it('starts past the first poll, on the asked tab, and records every message in order', async () => {
    const app = await startApp({ online: true, channel: 'sms', tab: 0 });
    expect(app.s._isOnline).toBe(true);
    expect(app.s._selectedChannel).toBe('sms');
    expect(screen.getByTestId('online-pill').textContent).toBe('EN LÍNEA (2s)');
    app.s.showSnackBar({ text: 'uno', durationMs: 1000 });
    app.s.showSnackBar({ text: 'dos', durationMs: 1000 });
    app.s.messenger.next();
    app.s.showSnackBar({ text: 'tres', durationMs: 1000 });
    expect(app.messageTexts()).toEqual(['uno', 'dos', 'tres']);
  });
});
