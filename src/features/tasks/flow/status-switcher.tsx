import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

const SWITCH_DURATION_MS = 280;

// The new screen fades in while sliding in from 4 % of its width to the right; the old one does the
// same backwards.
const slideIn = keyframes`
  from { opacity: 0; transform: translateX(4%); }
  to { opacity: 1; transform: translateX(0); }
`;
const slideOut = keyframes`
  from { opacity: 1; transform: translateX(0); }
  to { opacity: 0; transform: translateX(4%); }
`;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';

interface Layer {
  key: string;
  node: ReactNode;
  leaving: boolean;
  /** The first screen appears without an animation. */
  animate: boolean;
}

const layerStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
} as const;

/**
 * Shows `children` as the screen for `switchKey`. A new key replaces the screen (a fresh instance),
 * animated over 280 ms, the old one kept on screen, inert, until its animation ends; the same key
 * keeps the screen and hands it the new children.
 */
export function StatusSwitcher({ switchKey, children }: { switchKey: string; children: ReactNode }) {
  const [layers, setLayers] = useState<Layer[]>([
    { key: switchKey, node: children, leaving: false, animate: false },
  ]);
  // The newest screen never leaves, so there is always a last layer.
  const top = layers[layers.length - 1]!;

  // Reshaped while rendering, so the new screen is there in the same paint as the status change.
  if (top.key !== switchKey) {
    setLayers([
      ...layers.filter((layer) => layer.key !== switchKey).map((layer) => ({ ...layer, leaving: true })),
      { key: switchKey, node: children, leaving: false, animate: true },
    ]);
  } else if (top.node !== children) {
    setLayers([...layers.slice(0, -1), { ...top, node: children }]);
  }

  const leaving = layers.some((layer) => layer.leaving);
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(
      () => setLayers((current) => current.filter((layer) => !layer.leaving)),
      SWITCH_DURATION_MS,
    );
    return () => clearTimeout(timer);
  }, [leaving, switchKey]);

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {layers.map((layer) => (
        <Box
          key={layer.key}
          inert={layer.leaving}
          aria-hidden={layer.leaving || undefined}
          data-status-layer={layer.key}
          sx={{
            ...layerStyle,
            pointerEvents: layer.leaving ? 'none' : undefined,
            animation: layer.leaving
              ? `${slideOut} ${SWITCH_DURATION_MS}ms ${EASE_IN_CUBIC} forwards`
              : layer.animate
                ? `${slideIn} ${SWITCH_DURATION_MS}ms ${EASE_OUT_CUBIC}`
                : undefined,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          {layer.node}
        </Box>
      ))}
    </Box>
  );
}
