import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './tooltip.css';

// MUI's tooltip timings: shown after a short hover or a long press, left shown a while after the finger lifts.
const HOVER_DELAY_MS = 100;
const PRESS_DELAY_MS = 700;
const AFTER_TOUCH_MS = 1500;
const FADE_MS = 200;

type Shown = { by: 'pointer' | 'touch'; leaving: boolean } | null;

/**
 * A short label under the control it wraps, shown while a mouse rests on it, the keyboard focuses it, or a
 * finger presses it long. The control keeps its own accessible name: this only shows it.
 */
export function Tooltip({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  const anchor = useRef<HTMLSpanElement>(null);
  const popup = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const touched = useRef(false);
  const [shown, setShown] = useState<Shown>(null);

  // Timers and state setters only: the same for every render.
  const { open, close } = useMemo(() => {
    const later = (ms: number, run: () => void) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(run, ms);
    };
    return {
      open: (by: 'pointer' | 'touch', delay: number) => later(delay, () => setShown({ by, leaving: false })),
      close: (delay = 0) =>
        later(delay, () => {
          setShown((current) => (current === null ? null : { ...current, leaving: true }));
          timer.current = setTimeout(() => setShown(null), FADE_MS);
        }),
    };
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  useEffect(() => {
    if (shown === null) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [shown, close]);

  // Under the control, centred on it, moved in to stay on the screen.
  useLayoutEffect(() => {
    const control = anchor.current?.firstElementChild;
    const label = popup.current;
    if (shown === null || !control || !label) return;
    const box = control.getBoundingClientRect();
    const width = label.offsetWidth;
    const left = Math.min(Math.max(box.left + box.width / 2 - width / 2, 0), window.innerWidth - width);
    label.style.left = `${left}px`;
    label.style.top = `${box.bottom}px`;
  }, [shown]);

  return (
    <span
      ref={anchor}
      className="tooltip-anchor"
      onMouseOver={() => {
        if (!touched.current) open('pointer', HOVER_DELAY_MS);
      }}
      onMouseLeave={() => {
        if (!touched.current) close();
      }}
      onFocus={(event) => {
        if (event.target.matches(':focus-visible')) open('pointer', HOVER_DELAY_MS);
      }}
      onBlur={() => close()}
      onTouchStart={() => {
        touched.current = true;
        open('touch', PRESS_DELAY_MS);
      }}
      onTouchEnd={() => {
        close(AFTER_TOUCH_MS);
        // The mouse events a tap is followed by are the finger's, not a mouse's.
        setTimeout(() => (touched.current = false), 0);
      }}
    >
      {children}
      {shown !== null &&
        createPortal(
          <div
            ref={popup}
            id={id}
            role="tooltip"
            className={[
              'tooltip',
              shown.by === 'touch' && 'tooltip--touch',
              shown.leaving ? 'tooltip--leaving' : 'tooltip--shown',
            ]
              .filter(Boolean)
              .join(' ')}
          >
            {title}
          </div>,
          document.body,
        )}
    </span>
  );
}
