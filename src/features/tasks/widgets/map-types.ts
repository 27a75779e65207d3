/** A point on the map, in degrees. */
export interface MapLatLng {
  lat: number;
  lng: number;
}

/** A position (the store's, the device's) as the map takes it. */
export const toMapLatLng = ({ latitude, longitude }: { latitude: number; longitude: number }): MapLatLng => ({
  lat: latitude,
  lng: longitude,
});

/** The box from (south, west) to (north, east), in degrees. */
export interface MapBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface MapCamera {
  center: MapLatLng;
  zoom: number;
  /** Degrees clockwise from north; 0 when left out. */
  bearing?: number;
  /** Degrees from straight down; 0 when left out. */
  tilt?: number;
}

/** A default (red) marker; tapping it opens an info window with the title and the snippet. */
export interface MapMarker {
  id: string;
  position: MapLatLng;
  title: string;
  snippet?: string;
}

export interface MapPolyline {
  id: string;
  points: readonly MapLatLng[];
  /** CSS colour, e.g. "#1A73E8". */
  color: string;
  /** Stroke width in CSS pixels. */
  width: number;
  geodesic?: boolean;
}

/** What a screen may do with the map once it exists. */
export interface AppMapController {
  /** Moves the camera with an animation; a zoom, bearing or tilt left out keeps the current one. */
  animateCamera(camera: { center: MapLatLng; zoom?: number; bearing?: number; tilt?: number }): void;
  /** Moves the camera with an animation so the box is in view, `padding` pixels inside every edge. */
  fitBounds(bounds: MapBounds, padding: number): void;
}

export interface AppMapProps {
  /** The camera when the map is made; later changes go through the controller. */
  initialCamera: MapCamera;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  /**
   * The device-position layer: a blue dot at the device's position. It follows the device by itself
   * (only once the location permission is granted; it never asks), unless `devicePosition` is given.
   */
  showDevicePosition?: boolean;
  /** Where to draw the dot, when the screen already follows the position itself. */
  devicePosition?: MapLatLng | null;
  /**
   * false: a still picture of the map that takes no touches, no keys and shows no controls
   * (the offer card). true: every gesture on, the map's own buttons off.
   */
  interactive?: boolean;
  /** Called once, when the map view exists. */
  onMapCreated?: (controller: AppMapController) => void;
  /** What a screen reader announces for the map. */
  label: string;
}
