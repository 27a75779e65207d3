import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './metrics.css';

export interface FitTextProps {
  children: ReactNode;
  /** The side the text keeps to when it is shrunk. */
  align?: 'left' | 'right';
  /** Sets the text's type on `.fit-text__inner` through a rule of the caller's. */
  className?: string;
}

/** One line that shrinks to the width it is given, never grows, and is never cut. */
export function FitText({ children, align = 'left', className }: FitTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const fit = () => {
      const available = box.clientWidth;
      const needed = text.scrollWidth;
      text.style.transform = needed > available && available > 0 ? `scale(${available / needed})` : '';
    };
    // Without an observer, one measurement now, at the cost of a layout of its own.
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // The observer reports once the browser has laid the page out for its next frame, before painting it:
    // measuring there costs no layout of its own, and the scale is set on the element, without a render.
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    // A late font changes the text's width without resizing the box.
    observer.observe(text);
    return () => observer.disconnect();
  }, [children]);

  const classes = ['fit-text', align === 'right' ? 'fit-text--right' : '', className ?? ''];
  return (
    <span ref={outer} className={classes.filter(Boolean).join(' ')}>
      <span ref={inner} className="fit-text__inner">
        {children}
      </span>
    </span>
  );
}
