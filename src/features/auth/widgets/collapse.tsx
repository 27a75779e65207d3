import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './collapse.css';

type Phase = 'entering' | 'entered' | 'exiting' | 'exited';

/**
 * Slides its content open from nothing to its height, and shut again, in `durationMs`. Shut, the content is
 * not mounted; it mounts in the same render that opens it, so an effect of that render can focus it.
 */
export function Collapse({
  open,
  durationMs,
  children,
}: {
  open: boolean;
  durationMs: number;
  children: ReactNode;
}) {
  const [phase, setPhase] = useState<Phase>(open ? 'entered' : 'exited');
  const root = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const shown = useRef(open);

  // Open or shut, measured before paint; the end is timed, as a transition's end event may never come.
  useLayoutEffect(() => {
    if (shown.current === open) return;
    shown.current = open;
    const element = root.current;
    if (element === null) return;
    // From where it is: shut on the first opening, part-way when it turns back.
    element.style.height = `${element.getBoundingClientRect().height}px`;
    // Forces the start height to be laid out, so that the change below is animated.
    void element.offsetHeight;
    element.style.height = open ? `${inner.current?.offsetHeight ?? 0}px` : '0px';
    setPhase(open ? 'entering' : 'exiting');
    const timer = setTimeout(() => {
      element.style.height = open ? 'auto' : '0px';
      setPhase(open ? 'entered' : 'exited');
    }, durationMs);
    return () => clearTimeout(timer);
  }, [open, durationMs]);

  if (!open && phase === 'exited') return null;
  return (
    <div
      ref={root}
      className={phase === 'entered' ? 'collapse collapse--entered' : 'collapse'}
      style={{ transitionDuration: `${durationMs}ms` }}
    >
      <div className="collapse__wrapper">
        <div className="collapse__inner">{children}</div>
      </div>
    </div>
  );
}
