import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  UNSAFE_LocationContext,
  useLocation,
  useNavigationType,
  useOutlet,
  type Location,
} from 'react-router';
import { ScreenActiveContext, stackDepth } from '@/core/navigation/navigation';

interface StackEntry {
  key: string;
  depth: number;
  location: Location;
  /** The screen as it was last rendered on top; a covered screen keeps it so it stays mounted as it was. */
  element: ReactNode;
}

/**
 * The screens of the stack after a navigation to `location`: a known entry (going back) drops what lay above it;
 * a screen opened on top keeps the ones below its depth; depth 0 (going to a path, a redirect) replaces them all.
 */
function nextStack(entries: readonly StackEntry[], location: Location, element: ReactNode): StackEntry[] {
  const known = entries.findIndex((entry) => entry.key === location.key);
  const knownEntry = entries[known];
  if (knownEntry !== undefined) return [...entries.slice(0, known), { ...knownEntry, location, element }];
  const depth = stackDepth(location.state);
  const below = depth === 0 ? [] : entries.filter((entry) => entry.depth < depth);
  return [...below, { key: location.key, depth, location, element }];
}

const layerStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflowX: 'hidden',
  overflowY: 'auto',
} as const;

function ScreenLayer({
  entry,
  active,
  children,
}: {
  entry: StackEntry;
  active: boolean;
  children: ReactNode;
}) {
  const navigationType = useNavigationType();
  const layer = useRef<HTMLElement>(null);
  const focused = useRef<Element | null>(null);

  // Focus goes back to where it was when this screen is shown again.
  useLayoutEffect(() => {
    const element = layer.current;
    if (element === null) return;
    if (!active) {
      const current = document.activeElement;
      focused.current = current !== null && element.contains(current) ? current : null;
    } else if (focused.current instanceof HTMLElement && element.contains(focused.current)) {
      focused.current.focus({ preventScroll: true });
      focused.current = null;
    }
  }, [active]);

  return (
    // Each screen is the page's main content while it is on top; covered, it is out of reach.
    <main
      ref={layer}
      data-screen-layer={entry.location.pathname}
      inert={!active}
      aria-hidden={active ? undefined : true}
      style={active ? layerStyle : { ...layerStyle, visibility: 'hidden' }}
    >
      {/* A covered screen keeps reading its own location, not the one on top. */}
      <UNSAFE_LocationContext.Provider value={{ location: entry.location, navigationType }}>
        <ScreenActiveContext.Provider value={active}>{children}</ScreenActiveContext.Provider>
      </UNSAFE_LocationContext.Provider>
    </main>
  );
}

/**
 * The screen stack: the routed screen on top, with the screens opened before it kept mounted below it,
 * hidden and inert, with their state, scroll position, timers and subscriptions.
 */
export function ScreenStack() {
  const location = useLocation();
  const outlet = useOutlet();
  const [entries, setEntries] = useState<StackEntry[]>(() => nextStack([], location, outlet));
  const top = entries[entries.length - 1];

  // A new location reshapes the stack before anything is painted.
  if (top?.key !== location.key) {
    setEntries(nextStack(entries, location, outlet));
  }

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1 && entry.key === location.key;
        return (
          <ScreenLayer key={entry.key} entry={entry} active={isTop}>
            {isTop ? outlet : entry.element}
          </ScreenLayer>
        );
      })}
    </div>
  );
}
