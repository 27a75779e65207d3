import { useEffect, useEffectEvent, useId, useMemo, useRef, useState, type RefObject } from 'react';
import { useDevicePosition } from './device-position';
import type { AppMapController, AppMapProps, MapBounds, MapLatLng } from './map-types';

const METERS_PER_DEGREE = 111_320;
/** What the map shows at least, so that a lone point does not fill the whole view. */
const MIN_SPAN_M = 300;
/** Room at the edges for the pin above its point and the store's name below it. */
const EDGE_PX = 48;
/** Room at the bottom for the map's own buttons (my location, the whole route): no name lies under them. */
export const CONTROLS_PX = 120;
/** Until the view is measured (and where nothing measures, as in tests). */
const DEFAULT_SIZE = { width: 360, height: 640 } as const;
const SCALE_BAR_PX = 80;

const COLOURS = {
  ground: '#EEF0E8',
  grid: '#DADDD2',
  pin: '#EA4335',
  pinStroke: '#B31412',
  device: '#4285F4',
  text: '#3C4043',
} as const;

interface Size {
  width: number;
  height: number;
}

/** Where the view looks: the centre of the picture and its scale. */
interface Frame {
  center: MapLatLng;
  metersPerPx: number;
}

/** What the screen asked of the camera; the view still keeps every point in sight. */
interface CameraWish {
  /**
   * Null centres the view on the middle of all points.
   */
  center: MapLatLng | null;
  bounds: MapBounds | null;
  padding: number;
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Metres east and north of the centre, on a plane tangent there: plenty for a few kilometres. */
function offsetMeters(center: MapLatLng, point: MapLatLng) {
  // At latitude 19.4326 the cosine is about 0.943, so 0.01 degrees is about 1050 m east but 1113 m
  // north.
  return {
    east: (point.lng - center.lng) * Math.cos(rad(center.lat)) * METERS_PER_DEGREE,
    north: (point.lat - center.lat) * METERS_PER_DEGREE,
  };
}

function frameFor(points: readonly MapLatLng[], wish: CameraWish, size: Size): Frame {
  const padding = Math.max(EDGE_PX, wish.padding);
  const halfWidth = Math.max(1, size.width / 2 - padding);
  const halfHeight = Math.max(1, (size.height - CONTROLS_PX) / 2 - padding);
  let center = wish.center;
  if (center === null) {
    const lats = points.map((p) => p.lat);
    const lngs = points.map((p) => p.lng);
    center = {
      lat: (Math.min(...lats) + Math.max(...lats)) / 2,
      lng: (Math.min(...lngs) + Math.max(...lngs)) / 2,
    };
  }
  let metersPerPx = MIN_SPAN_M / 2 / Math.min(halfWidth, halfHeight);
  for (const point of points) {
    const { east, north } = offsetMeters(center, point);
    metersPerPx = Math.max(metersPerPx, Math.abs(east) / halfWidth, Math.abs(north) / halfHeight);
  }
  return { center, metersPerPx };
}

/** A round length (1, 2 or 5 times a power of ten metres) about `SCALE_BAR_PX` long. */
function scaleBar(metersPerPx: number) {
  // At 1.14 m per pixel the target is about 91 m and the power 10; 50 is the largest step that
  // fits, so the bar reads "50 m" and is 44 px long.
  const target = metersPerPx * SCALE_BAR_PX;
  const power = 10 ** Math.floor(Math.log10(target));
  const meters = [5, 2, 1].map((step) => step * power).find((length) => length <= target) ?? power;
  return {
    px: meters / metersPerPx,
    text: meters >= 1000 ? `${meters / 1000} km` : `${meters} m`,
  };
}

function useViewSize(element: RefObject<HTMLDivElement | null>): Size {
  const [size, setSize] = useState<Size>(DEFAULT_SIZE);
  useEffect(() => {
    const box = element.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const width = Math.round(entry?.contentRect.width ?? 0);
      const height = Math.round(entry?.contentRect.height ?? 0);
      // A view without width or height keeps the last usable size.
      if (width > 0 && height > 0) setSize({ width, height });
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/**
 * The map of a development build without a Maps key of its own: the store, the device and the
 * route drawn on a plain ground, always fitted so that every point is in view. No tiles, no script
 * and no request: it works with no network at all.
 */
export default function DemoMapView({
  initialCamera,
  markers = [],
  polylines = [],
  showDevicePosition = false,
  devicePosition,
  onMapCreated,
  label,
}: AppMapProps) {
  const box = useRef<HTMLDivElement>(null);
  const gridId = `demo-grid-${useId().replace(/[^\w-]/g, '')}`;
  const size = useViewSize(box);
  const watched = useDevicePosition(showDevicePosition && devicePosition === undefined);
  const dot = showDevicePosition ? (devicePosition === undefined ? watched : devicePosition) : null;
  const [wish, setWish] = useState<CameraWish>({ center: null, bounds: null, padding: 0 });

  const shown = useRef(true);
  const controller = useMemo<AppMapController>(
    () => ({
      animateCamera({ center }) {
        if (shown.current) setWish((current) => ({ ...current, center }));
      },
      fitBounds(bounds, padding) {
        if (shown.current) setWish({ center: null, bounds, padding });
      },
    }),
    [],
  );
  const report = useEffectEvent((created: AppMapController) => onMapCreated?.(created));
  useEffect(() => {
    shown.current = true;
    report(controller);
    return () => {
      shown.current = false;
    };
  }, [controller]);

  const initialCenter = initialCamera.center;
  const frame = useMemo(() => {
    const points: MapLatLng[] = [
      ...markers.map((m) => m.position),
      ...polylines.flatMap((line) => line.points),
      ...(dot ? [dot] : []),
    ];
    if (wish.bounds) {
      const { south, west, north, east } = wish.bounds;
      points.push({ lat: south, lng: west }, { lat: north, lng: east });
    }
    if (points.length === 0) points.push(initialCenter);
    return frameFor(points, wish, size);
  }, [markers, polylines, dot, wish, size, initialCenter]);

  const toPx = (point: MapLatLng) => {
    const { east, north } = offsetMeters(frame.center, point);
    return {
      x: round2(size.width / 2 + east / frame.metersPerPx),
      // The picture's middle sits above the buttons' band.
      y: round2((size.height - CONTROLS_PX) / 2 - north / frame.metersPerPx),
    };
  };
  const bar = scaleBar(frame.metersPerPx);

  return (
    <div
      ref={box}
      role="img"
      aria-label={`${label}, mapa de demostración`}
      data-demo-map
      style={{ width: '100%', height: '100%', position: 'relative', backgroundColor: COLOURS.ground }}
    >
      <svg
        aria-hidden
        width="100%"
        height="100%"
        viewBox={`0 0 ${size.width} ${size.height}`}
        preserveAspectRatio="xMidYMid slice"
        style={{ display: 'block' }}
      >
        <defs>
          <pattern id={gridId} width="48" height="48" patternUnits="userSpaceOnUse">
            <path d="M 48 0 L 0 0 0 48" fill="none" stroke={COLOURS.grid} strokeWidth="1" />
          </pattern>
        </defs>
        <rect width={size.width} height={size.height} fill={`url(#${gridId})`} />
        {polylines.map((line) => (
          <polyline
            key={line.id}
            data-demo-line={line.id}
            points={line.points
              .map(toPx)
              .map(({ x, y }) => `${x},${y}`)
              .join(' ')}
            fill="none"
            stroke={line.color}
            strokeWidth={line.width}
            strokeLinejoin="miter"
            strokeLinecap="butt"
          />
        ))}
        {markers.map((marker) => {
          const { x, y } = toPx(marker.position);
          return (
            <g key={marker.id} data-demo-marker={marker.id} data-x={x} data-y={y}>
              <path
                d={`M ${x} ${y} c -3 -8 -11 -12 -11 -21 a 11 11 0 1 1 22 0 c 0 9 -8 13 -11 21 z`}
                fill={COLOURS.pin}
                stroke={COLOURS.pinStroke}
                strokeWidth="1"
              />
              <circle cx={x} cy={y - 21} r="4" fill={COLOURS.pinStroke} />
              <text
                x={x}
                y={y + 16}
                textAnchor="middle"
                fontSize="12"
                fontWeight="600"
                fill={COLOURS.text}
                stroke="#FFFFFF"
                strokeWidth="3"
                paintOrder="stroke"
              >
                {marker.title}
              </text>
            </g>
          );
        })}
        {dot &&
          (() => {
            const { x, y } = toPx(dot);
            return (
              <g data-demo-device data-x={x} data-y={y}>
                <circle cx={x} cy={y} r="18" fill={COLOURS.device} fillOpacity="0.18" />
                <circle cx={x} cy={y} r="8" fill={COLOURS.device} stroke="#FFFFFF" strokeWidth="2" />
              </g>
            );
          })()}
      </svg>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 12,
          top: '50%',
          transform: 'translateY(-50%)',
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          color: COLOURS.text,
          font: '600 11px/1.2 sans-serif',
          pointerEvents: 'none',
        }}
      >
        <span>Mapa de demostración</span>
        <span data-demo-scale style={{ borderBottom: `2px solid ${COLOURS.text}`, width: bar.px }}>
          {bar.text}
        </span>
      </div>
    </div>
  );
}

const round2 = (n: number) => Math.round(n * 100) / 100;
