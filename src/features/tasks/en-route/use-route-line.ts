import { useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';
import { AppConfig } from '@/core/config/app-config';
import { LocationService } from '@/core/services/location-service';
import { useScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import type { TaskDetail } from '../data/models/task-detail';
import { decodePolyline, type LatLng } from '../domain/decode-polyline';
import { directionsUrl, overviewPolylineOf } from '../domain/directions';
import { devicePositionSource } from '../widgets/device-position';
import { toMapLatLng, type AppMapController, type MapPolyline } from '../widgets/map-types';
import { storePosition } from '../widgets/store-position';
import { createDirectionsClient, directionsEndpoint } from './directions-client';

export const ROUTE_PADDING_PX = 60;
const ROUTE_COLOUR = '#1A73E8';

function boundsOf(points: readonly LatLng[]) {
  const box = { south: Infinity, west: Infinity, north: -Infinity, east: -Infinity };
  for (const { latitude, longitude } of points) {
    box.south = Math.min(box.south, latitude);
    box.north = Math.max(box.north, latitude);
    box.west = Math.min(box.west, longitude);
    box.east = Math.max(box.east, longitude);
  }
  return box;
}

/** The road from the device to the store, asked of Directions once at opening and fitted in view. */
export function useRouteLine(task: TaskDetail, mapController: Promise<AppMapController>) {
  const screen = useScreenContext();
  const geolocation = devicePositionSource.instance;
  const [directionsClient] = useState(createDirectionsClient);
  const [routePoints, setRoutePoints] = useState<LatLng[]>([]);

  // The request started at opening reads the latest task, not that of the first render.
  const currentStore = useEffectEvent(() => storePosition(task.store));

  const fitInView = useCallback(
    async (points: readonly LatLng[]) => {
      if (points.length === 0) return;
      try {
        const bounds = boundsOf(points);
        (await mapController).fitBounds(bounds, ROUTE_PADDING_PX);
      } catch {
        // A camera that cannot move leaves the route where it is.
      }
    },
    [mapController],
  );

  useEffect(() => {
    let cancelled = false;
    const fetchRoute = async () => {
      const store = currentStore();
      if (store === null || !AppConfig.hasGoogleMapsApiKey) return;
      try {
        let position = await geolocation.getLastKnownPosition();
        if (position === null && !cancelled)
          position = await LocationService.instance.getCurrentPosition({ context: screen });
        if (position === null) return;
        const body = await directionsClient.getJson(
          directionsUrl(position, store, AppConfig.googleMapsApiKey, directionsEndpoint()),
        );
        const encoded = overviewPolylineOf(body);
        if (encoded === null) return;
        const points = decodePolyline(encoded);
        if (cancelled) return;
        setRoutePoints(points);
        await fitInView(points);
      } catch {
        // No position, no answer, no route or a damaged one: the map shows no route, and says nothing.
      }
    };
    void fetchRoute();
    return () => {
      cancelled = true;
    };
  }, [geolocation, directionsClient, screen, fitInView]);

  // Made again only with a new route: a new list would redraw the line at every tick.
  const polylines = useMemo<MapPolyline[]>(
    () =>
      routePoints.length === 0
        ? []
        : [
            {
              id: 'route',
              points: routePoints.map(toMapLatLng),
              color: ROUTE_COLOUR,
              width: 5,
              geodesic: false,
            },
          ],
    [routePoints],
  );

  return {
    hasRoute: routePoints.length > 0,
    polylines,
    fitRouteInView: () => void fitInView(routePoints),
  };
}
