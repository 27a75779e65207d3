/*
 * Checks what the dialog host does when the hosted-dialog module fails to load: each request
 * resolves with its dismissValue and the page around it stays. The mock holds for the whole file,
 * so tests of a working dialog cannot share it.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DialogRequest } from '@/core/services/screen-presenter';
import { FakeScreen } from '@/testing/fakes/fake-screen-presenter';
import { renderWithProviders } from '@/testing/render';
import { DialogHostProvider, showDialog } from '../dialog-host';

// The dialog's code could not be fetched (a web build offline, a deploy that replaced the chunks).
vi.mock('../hosted-dialog', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

const request = (title: string): DialogRequest<string> => ({
  title,
  message: `${title} mensaje`,
  actions: [{ label: 'Si', value: 'si', primary: true }],
  dismissValue: 'cerrado',
});

describe('DialogHostProvider when the dialog cannot load', () => {
  it('answers each dialog as dismissed, in order, and the shell stays up', async () => {
    renderWithProviders(
      <DialogHostProvider>
        <p>Pantalla</p>
      </DialogHostProvider>,
    );
    // Starts as a resolved promise so that the variable has a value for the type checker, which
    // does not see that act runs its callback at once.
    let first: Promise<string> = Promise.resolve('');
    let second: Promise<string> = Promise.resolve('');
    act(() => {
      first = showDialog(new FakeScreen(), request('Primero'));
      second = showDialog(new FakeScreen(), request('Segundo'));
    });
    // Nothing is clicked, so the answer has to come from the host itself.
    expect(await first).toBe('cerrado');
    expect(await second).toBe('cerrado');
    expect(screen.getByText('Pantalla')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
