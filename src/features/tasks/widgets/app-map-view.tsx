/// <reference types="google.maps" />
import { useEffect, useEffectEvent, useRef } from 'react';
import { APIProvider, Map, useMap, useMapsLibrary } from '@vis.gl/react-google-maps';
import { AppConfig } from '@/core/config/app-config';
import { useDevicePosition } from './device-position';
import type { AppMapController, AppMapProps, MapLatLng, MapMarker, MapPolyline } from './map-types';

const DEVICE_DOT = { fill: '#4285F4', stroke: '#FFFFFF', title: 'Tu ubicación' } as const;

/**
 * Wraps the map without keeping state of its own: each call compares with what the map reports at
 * that moment. Zoom, heading and tilt are touched only when given and different, with an unset
 * heading or tilt counted as 0; the pan to the centre happens on each call.
 */
function controllerFor(map: google.maps.Map): AppMapController {
  return {
    animateCamera({ center, zoom, bearing, tilt }) {
      if (zoom !== undefined && map.getZoom() !== zoom) map.setZoom(zoom);
      if (bearing !== undefined && (map.getHeading() ?? 0) !== bearing) map.setHeading(bearing);
      if (tilt !== undefined && (map.getTilt() ?? 0) !== tilt) map.setTilt(tilt);
      map.panTo(center);
    },
    fitBounds(bounds, padding) {
      map.fitBounds(bounds, padding);
    },
  };
}

/** Title and snippet as text nodes: store names come from the backend and are never read as HTML. */
function infoContent(title: string, snippet: string | undefined): HTMLElement {
  const box = document.createElement('div');
  const heading = document.createElement('strong');
  heading.textContent = title;
  box.append(heading);
  // An empty snippet is treated like a missing one, so no blank second line appears.
  if (snippet) {
    const line = document.createElement('div');
    line.textContent = snippet;
    box.append(line);
  }
  return box;
}

function MarkerLayer({ marker, interactive }: { marker: MapMarker; interactive: boolean }) {
  const map = useMap();
  const markers = useMapsLibrary('marker');
  const maps = useMapsLibrary('maps');
  const { id, title, snippet } = marker;
  // Taken out as numbers so that a new position object with equal coordinates does not make the
  // effect below rebuild the pin.
  const { lat, lng } = marker.position;

  useEffect(() => {
    // The map and both libraries are null until loaded; the effect runs again as they arrive.
    if (!map || !markers || !maps) return;
    const pin = new markers.Marker({ map, position: { lat, lng }, title, clickable: interactive });
    pin.set('markerId', id);
    const info = new maps.InfoWindow({ content: infoContent(title, snippet) });
    const tap = interactive ? pin.addListener('click', () => info.open({ map, anchor: pin })) : null;
    // Runs on unmount and before each rebuild, so a changed title or position also closes an open
    // info window. setMap(null) is what takes the pin off the map, since React does not own it.
    return () => {
      tap?.remove();
      info.close();
      pin.setMap(null);
    };
  }, [map, markers, maps, id, lat, lng, title, snippet, interactive]);
  return null;
}

function PolylineLayer({ line }: { line: MapPolyline }) {
  const map = useMap();
  const maps = useMapsLibrary('maps');
  const { id, points, color, width, geodesic = false } = line;

  // The points array is compared by reference: a caller that passes a new array on each render has
  // the line removed and drawn again each time.
  useEffect(() => {
    if (!map || !maps) return;
    const polyline = new maps.Polyline({
      map,
      path: points.map(({ lat, lng }) => ({ lat, lng })),
      strokeColor: color,
      strokeOpacity: 1,
      strokeWeight: width,
      geodesic,
      clickable: false,
    });
    polyline.set('polylineId', id);
    return () => polyline.setMap(null);
  }, [map, maps, id, points, color, width, geodesic]);
  return null;
}

function DevicePositionLayer({ position }: { position: MapLatLng }) {
  const map = useMap();
  const core = useMapsLibrary('core');
  const markers = useMapsLibrary('marker');
  const dot = useRef<google.maps.Marker | null>(null);
  const { lat, lng } = position;

  // Creates the dot without a position and leaves placing it to the next effect. Coordinates stay
  // out of the dependencies, so only a new map or library rebuilds the marker.
  useEffect(() => {
    if (!map || !core || !markers) return;
    const marker = new markers.Marker({
      map,
      title: DEVICE_DOT.title,
      clickable: false,
      zIndex: 1000,
      icon: {
        path: core.SymbolPath.CIRCLE,
        scale: 8,
        fillColor: DEVICE_DOT.fill,
        fillOpacity: 1,
        strokeColor: DEVICE_DOT.stroke,
        strokeWeight: 2,
      },
    });
    marker.set('markerId', 'device_position');
    dot.current = marker;
    return () => {
      marker.setMap(null);
      dot.current = null;
    };
  }, [map, core, markers]);

  // Moving the dot keeps the one marker instead of making a new one per update.
  useEffect(() => {
    // Effects run in the order declared, so when the libraries arrive the marker already exists
    // here. That is why this one also depends on map, core and markers: with the coordinates
    // alone, a dot created late would stay unplaced until the device moved.
    dot.current?.setPosition({ lat, lng });
  }, [lat, lng, map, core, markers]);
  return null;
}

function ControllerBridge({ onMapCreated }: { onMapCreated: AppMapProps['onMapCreated'] }) {
  const map = useMap();
  // Keeps the hand-over to one per mount, even if the effect runs again or the map instance
  // changes.
  const reported = useRef(false);
  // Calls the callback of the latest render, so a new onMapCreated function does not need to be a
  // dependency of the effect.
  const report = useEffectEvent((controller: AppMapController) => onMapCreated?.(controller));
  useEffect(() => {
    if (!map || reported.current) return;
    reported.current = true;
    report(controllerFor(map));
  }, [map]);
  return null;
}

/**
 * The initial camera feeds only the map's default props, so changing it after the first render
 * does not move the map; later moves go through the controller handed to onMapCreated. The layers
 * sit inside the Map element because they get the map from its context.
 */
export default function AppMapView({
  initialCamera,
  markers = [],
  polylines = [],
  showDevicePosition = false,
  devicePosition,
  interactive = true,
  onMapCreated,
  label,
}: AppMapProps) {
  // Only undefined makes the view watch the device itself. A null from the caller is kept as it is
  // and draws no dot, and nothing is watched while the layer is off.
  const watched = useDevicePosition(showDevicePosition && devicePosition === undefined);
  const dot = showDevicePosition ? (devicePosition === undefined ? watched : devicePosition) : null;
  const { center, zoom, bearing = 0, tilt = 0 } = initialCamera;

  return (
    <div
      role={interactive ? 'region' : 'img'}
      aria-label={label}
      data-app-map={interactive ? 'interactive' : 'still'}
      style={{ width: '100%', height: '100%', position: 'relative' }}
    >
      {/* A still map takes no touches and no focus at all. */}
      <div inert={!interactive} style={{ width: '100%', height: '100%' }}>
        <APIProvider apiKey={AppConfig.googleMapsApiKey.trim()} language="es" region="MX">
          <Map
            style={{ width: '100%', height: '100%' }}
            defaultCenter={center}
            defaultZoom={zoom}
            defaultHeading={bearing}
            defaultTilt={tilt}
            disableDefaultUI
            gestureHandling={interactive ? 'greedy' : 'none'}
            keyboardShortcuts={interactive}
            clickableIcons={interactive}
          >
            {markers.map((marker) => (
              <MarkerLayer key={marker.id} marker={marker} interactive={interactive} />
            ))}
            {polylines.map((line) => (
              <PolylineLayer key={line.id} line={line} />
            ))}
            {dot && <DevicePositionLayer position={dot} />}
            <ControllerBridge onMapCreated={onMapCreated} />
          </Map>
        </APIProvider>
      </div>
    </div>
  );
}
