import { useCallback, useLayoutEffect, useRef } from 'react';
import { useRovingFocus } from './use-roving-focus';
import './tabs.css';

/**
 * A scrollable tab bar, drawn as MUI's scrollable tabs: an amber line under the chosen tab slides to the
 * next one, and a tab chosen out of view is scrolled into it.
 */
export function Tabs({
  label,
  tabs,
  selected,
  onChange,
}: {
  label: string;
  tabs: ReadonlyArray<{ id: string; title: string; panelId: string }>;
  selected: number;
  onChange: (index: number) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLSpanElement>(null);
  const items = useCallback(() => [...(list.current?.children ?? [])] as HTMLElement[], []);
  const { tabIndexOf, rowProps } = useRovingFocus(selected, items);

  // Under the chosen tab when another is chosen, and whenever a tab changes size (its title's count, fonts
  // loading). The observer's first report places it after the first layout instead of forcing one.
  const placed = useRef(selected);
  const place = useCallback(() => {
    const box = scroller.current;
    const tab = items()[placed.current];
    const line = indicator.current;
    if (!box || !tab || !line) return;
    const from = box.getBoundingClientRect();
    const rect = tab.getBoundingClientRect();
    line.style.left = `${rect.left - from.left + box.scrollLeft}px`;
    line.style.width = `${rect.width}px`;
  }, [items]);
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') {
      place();
      return;
    }
    const observer = new ResizeObserver(place);
    for (const tab of items()) observer.observe(tab);
    return () => observer.disconnect();
  }, [items, place]);
  useLayoutEffect(() => {
    if (placed.current === selected) return;
    placed.current = selected;
    place();
  }, [selected, place]);

  // The tab shown at opening is where the bar starts; a tab chosen later is brought into view.
  const scrolledTo = useRef(selected);
  useLayoutEffect(() => {
    const box = scroller.current;
    const tab = items()[selected];
    if (scrolledTo.current === selected || !box || !tab) return;
    scrolledTo.current = selected;
    const from = box.getBoundingClientRect();
    const rect = tab.getBoundingClientRect();
    let left: number | null = null;
    if (rect.left < from.left) left = box.scrollLeft + rect.left - from.left;
    else if (rect.right > from.right) {
      left =
        rect.width > from.width
          ? box.scrollLeft + rect.left - from.left
          : box.scrollLeft + rect.right - from.right;
    }
    if (left !== null && typeof box.scrollTo === 'function') box.scrollTo({ left, behavior: 'smooth' });
  }, [selected, items]);

  return (
    <div className="tabs">
      <div ref={scroller} className="tabs__scroller">
        <div ref={list} role="tablist" aria-label={label} className="tabs__list" {...rowProps}>
          {tabs.map((tab, index) => (
            <button
              key={tab.id}
              type="button"
              role="tab"
              id={tab.id}
              aria-selected={index === selected}
              aria-controls={index === selected ? tab.panelId : undefined}
              tabIndex={tabIndexOf(index)}
              className="plain-button-base tabs__tab"
              onClick={() => {
                if (index !== selected) onChange(index);
              }}
            >
              {tab.title}
            </button>
          ))}
        </div>
        <span ref={indicator} className="tabs__indicator" />
      </div>
    </div>
  );
}
