import { useEffect, useState, type ReactNode } from 'react';
import './status-switcher.css';

/** As long as the animations in status-switcher.css. */
const SWITCH_DURATION_MS = 280;

interface Layer {
  key: string;
  node: ReactNode;
  leaving: boolean;
  /** The first screen appears without an animation. */
  animate: boolean;
}

function layerClass({ leaving, animate }: Layer): string {
  if (leaving) return 'status-switcher__layer status-switcher__layer--leaving';
  return animate ? 'status-switcher__layer status-switcher__layer--entering' : 'status-switcher__layer';
}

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
    <div className="status-switcher">
      {layers.map((layer) => (
        <div
          key={layer.key}
          inert={layer.leaving}
          aria-hidden={layer.leaving || undefined}
          data-status-layer={layer.key}
          className={layerClass(layer)}
        >
          {layer.node}
        </div>
      ))}
    </div>
  );
}
