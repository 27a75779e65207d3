import { lazy, Suspense, type ComponentProps } from 'react';
import type { ThemedYesNoDialog as Themed } from './themed-yes-no-dialog';
import { loadThemedYesNoDialog } from './yes-no-dialog-loader';

const ThemedYesNoDialog = lazy(async () => ({ default: (await loadThemedYesNoDialog()).ThemedYesNoDialog }));

/** The themed yes/no dialog, shown once its code is there. */
export function LazyYesNoDialog(props: ComponentProps<typeof Themed>) {
  return (
    <Suspense fallback={null}>
      <ThemedYesNoDialog {...props} />
    </Suspense>
  );
}
