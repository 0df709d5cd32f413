import { describe, expect, it, vi } from 'vitest';
import { createNativeUrlLauncher } from './urlLauncher';

describe('native URL launcher', () => {
  it('asks the launcher and opens through it, passing the address unchanged', async () => {
    const launcher = {
      canOpenUrl: vi.fn(async () => ({ value: false })),
      openUrl: vi.fn(async () => ({ completed: true })),
    };
    const port = createNativeUrlLauncher(launcher);
    const sms = 'sms:5551234567?body=%23%207391%201';
    await expect(port.canLaunch(sms)).resolves.toBe(false);
    await expect(port.launch(sms, 'externalApplication')).resolves.toBe(true);
    await expect(port.launch('http://talvoro.example', 'platformDefault')).resolves.toBe(true);
    expect(launcher.canOpenUrl).toHaveBeenCalledWith({ url: sms });
    expect(launcher.openUrl.mock.calls).toEqual([
      [{ url: sms }],
      [{ url: 'http://talvoro.example' }],
    ]);
  });

  it('lets launcher errors reach the caller', async () => {
    const launcher = {
      canOpenUrl: vi.fn(async () => Promise.reject(new Error('no activity'))),
      openUrl: vi.fn(async () => Promise.reject(new Error('no activity'))),
    };
    const port = createNativeUrlLauncher(launcher);
    await expect(port.canLaunch('sms:1')).rejects.toThrow('no activity');
    await expect(port.launch('sms:1', 'externalApplication')).rejects.toThrow('no activity');
  });
});
