/** The modal dialogs shown now, the last one on top: the Android back button dismisses that one first. */
const shown: Array<() => void> = [];

/** Counts a dialog as shown until the returned function is called. */
export function registerOpenDialog(dismiss: () => void): () => void {
  shown.push(dismiss);
  return () => {
    const index = shown.lastIndexOf(dismiss);
    if (index >= 0) shown.splice(index, 1);
  };
}

/** Dismisses the dialog on top, as its Esc key would; false when none is shown. */
export function dismissTopDialog(): boolean {
  const top = shown.at(-1);
  if (top === undefined) return false;
  top();
  return true;
}
