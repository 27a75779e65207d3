import { format } from 'node:util';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { ErrorLogger } from '@/core/services/error-logger';

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/**
 * Records (and silences) everything printed to the console during each test and, after each
 * test, fails when any of the secrets appears there or in the error log.
 */
export function guardSecretsInOutput(secrets: () => readonly string[]): { output: () => string } {
  let printed: string[] = [];
  beforeEach(() => {
    printed = [];
    for (const method of METHODS) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        // Formatted as the console itself would print it, objects in full.
        printed.push(format(...args));
      });
    }
  });
  afterEach(() => {
    const seen = [printed.join('\n'), ...ErrorLogger.instance.logs].join('\n');
    for (const secret of secrets())
      expect(seen, 'a secret reached the console or the error log').not.toContain(secret);
    for (const method of METHODS) vi.mocked(console[method]).mockRestore();
  });
  return { output: () => printed.join('\n') };
}
