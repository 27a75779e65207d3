import { useEffect, useState } from 'react';
import { snackQueue } from './app-snack-bar';
import type * as MessageBarModule from './message-bar';
import type { ShownSnack } from './snack-queue';

/** Where the message bars show, one at a time, once their code has loaded with the first. */
export function MessageBarHost() {
  const [shown, setShown] = useState<ShownSnack<typeof MessageBarModule> | null>(null);
  useEffect(() => snackQueue.attach(setShown), []);
  if (shown === null) return null;
  const { MessageBar } = shown.drawer;
  return <MessageBar key={shown.id} message={shown.message} kind={shown.kind} leaving={shown.leaving} />;
}
