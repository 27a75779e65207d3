import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

export interface FitTextProps {
  children: ReactNode;
  /** The side the text keeps to when it is shrunk. */
  align?: 'left' | 'right';
  sx?: SxProps<Theme>;
}

/** One line that shrinks to the width it is given, never grows, and is never cut. */
export function FitText({ children, align = 'left', sx }: FitTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const fit = () => {
      const available = box.clientWidth;
      const needed = text.scrollWidth;
      setScale(needed > available && available > 0 ? available / needed : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    // Late web fonts change the text's width without resizing the box.
    observer.observe(text);
    return () => observer.disconnect();
  }, [children]);

  return (
    <Box
      ref={outer}
      component="span"
      sx={{
        display: 'flex',
        // A wide text spills away from the side it keeps to; scaling from that side pulls it back in.
        justifyContent: align === 'right' ? 'flex-end' : 'flex-start',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      <Box
        ref={inner}
        component="span"
        sx={[
          {
            display: 'inline-block',
            flexShrink: 0,
            transform: scale < 1 ? `scale(${scale})` : undefined,
            transformOrigin: `${align} center`,
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
    </Box>
  );
}
