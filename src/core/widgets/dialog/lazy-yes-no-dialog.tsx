/*
 * Draws the yes/no dialog from code fetched on demand, nothing showing meanwhile.
 */
import { lazy, Suspense, type ComponentProps } from 'react';
import type { YesNoDialog } from './yes-no-dialog';
import { loadYesNoDialog } from './yes-no-dialog-loader';

/**
 * `lazy` wants a default export, so the named one is wrapped as such.
 */
const LoadedYesNoDialog = lazy(async () => ({ default: (await loadYesNoDialog()).YesNoDialog }));

/** The yes/no dialog, shown once its code is there. */
export function LazyYesNoDialog(props: ComponentProps<typeof YesNoDialog>) {
  return (
    <Suspense fallback={null}>
      <LoadedYesNoDialog {...props} />
    </Suspense>
  );
}
