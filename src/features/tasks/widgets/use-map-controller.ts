import { useState } from 'react';
import type { AppMapController } from './map-types';

export interface MapControllerHandle {
  /** Completes with the controller once the map view exists; never fails. */
  mapController: Promise<AppMapController>;
  /** Hand this to the map; only its first call counts. */
  onMapCreated: (controller: AppMapController) => void;
}

/** The map's controller as a one-time result, for screens that move the camera after waiting. */
export function useMapController(): MapControllerHandle {
  const [handle] = useState<MapControllerHandle>(() => {
    let complete: (controller: AppMapController) => void = () => undefined;
    const mapController = new Promise<AppMapController>((resolve) => {
      complete = resolve;
    });
    return { mapController, onMapCreated: (controller) => complete(controller) };
  });
  return handle;
}
