import { useCallback, useState, type FocusEvent, type KeyboardEvent } from 'react';

/**
 * One tab stop for a row of buttons: the chosen one, or the one focused while the focus is in the row;
 * the arrow keys move it along the row (round from one end to the other), Home and End to the ends.
 * `items` finds the row's buttons in order.
 */
export function useRovingFocus(chosen: number, items: () => readonly HTMLElement[]) {
  const [focused, setFocused] = useState<number | null>(null);

  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (event.altKey || event.shiftKey || event.ctrlKey || event.metaKey) return;
      const row = items();
      const at = row.indexOf(document.activeElement as HTMLElement);
      if (at < 0) return;
      const last = row.length - 1;
      const to = {
        ArrowRight: at === last ? 0 : at + 1,
        ArrowLeft: at === 0 ? last : at - 1,
        Home: 0,
        End: last,
      }[event.key];
      if (to === undefined) return;
      event.preventDefault();
      row[to]?.focus();
    },
    [items],
  );
  const onFocus = useCallback(
    (event: FocusEvent) => {
      const at = items().indexOf(event.target as HTMLElement);
      if (at >= 0) setFocused(at);
    },
    [items],
  );
  const onBlur = useCallback((event: FocusEvent) => {
    if (!event.currentTarget.contains(event.relatedTarget)) setFocused(null);
  }, []);

  const tabIndexOf = (index: number) => (index === (focused ?? chosen) ? 0 : -1);
  return { tabIndexOf, rowProps: { onKeyDown, onFocus, onBlur } };
}
