/*
 * Checks the order of the startup steps, that startup waits for the app to be shown, and that a
 * failing early step does not stop it. Each test runs recording steps that append their names to a
 * shared list, which is then compared with the full sequence.
 */
import { describe, expect, it } from 'vitest';
import { ErrorLogger } from '@/core/services/error-logger';
import { runStartup, type StartupSteps } from '../startup';

function recordingSteps(failing: Partial<Record<keyof StartupSteps, true>> = {}) {
  const order: string[] = [];
  const step = (name: keyof StartupSteps) => async () => {
    // Yielding first exposes a missing await: the synchronous showApp would then record itself
    // ahead of this step.
    await Promise.resolve();
    // Recorded before the throw, so a failing step still appears in the order.
    order.push(name);
    if (failing[name]) throw new Error(`${name} failed`);
  };
  const steps: StartupSteps = {
    loadEnv: step('loadEnv'),
    loadSession: step('loadSession'),
    showApp: () => {
      order.push('showApp');
    },
  };
  return { order, steps };
}

const ALL = ['loadEnv', 'loadSession', 'showApp'];

describe('runStartup', () => {
  it('awaits each step before the next, then shows the app', async () => {
    const { order, steps } = recordingSteps();
    await runStartup(steps);
    expect(order).toEqual(ALL);
  });

  it('returns only once an asynchronous showApp has handed over the shell', async () => {
    const { order, steps } = recordingSteps();
    let handOver!: () => void;
    const shown = new Promise<void>((resolve) => (handOver = resolve));
    let finished = false;
    const running = runStartup({
      ...steps,
      // Stays pending until `handOver` is called, which holds startup open at its last step.
      showApp: () => shown.then(() => void order.push('showApp')),
    }).then(() => {
      finished = true;
    });
    // Startup advances asynchronously, so the test polls until loadSession has run before checking
    // that it is unfinished.
    await expect.poll(() => order).toContain('loadSession');
    expect(finished).toBe(false);
    handOver();
    await running;
    expect(order).toEqual(ALL);
  });

  it.each<keyof StartupSteps>(['loadEnv', 'loadSession'])(
    'a failing %s still shows the shell',
    async (name) => {
      // The logger instance is shared between tests, so the difference in log length is compared,
      // not the total.
      const before = ErrorLogger.instance.logs.length;
      const { order, steps } = recordingSteps({ [name]: true });
      await runStartup(steps);
      expect(order).toEqual(ALL);
      // the missing .env is silent; the others are logged
      expect(ErrorLogger.instance.logs.length - before).toBe(name === 'loadEnv' ? 0 : 1);
    },
  );
});
