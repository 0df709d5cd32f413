import type { Reporter, TestModule } from 'vitest/node';

/**
 * Names each browser test file as it starts and as it ends, with its time: a file takes up to a
 * minute, and files run side by side, so the default report alone stays silent for long stretches.
 */
export default class FileReporter implements Reporter {
  private readonly started = new Map<string, number>();

  onTestModuleStart(module: TestModule) {
    this.started.set(module.moduleId, Date.now());
    console.log(`  started  ${module.relativeModuleId}`);
  }

  onTestModuleEnd(module: TestModule) {
    const seconds = (Date.now() - (this.started.get(module.moduleId) ?? Date.now())) / 1000;
    const state = module.state() === 'passed' ? 'passed' : module.state();
    console.log(`  ${state.padEnd(8)} ${module.relativeModuleId} (${seconds.toFixed(1)} s)`);
  }
}
