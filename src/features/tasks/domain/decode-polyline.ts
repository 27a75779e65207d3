/** A map coordinate in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Latitude clamped to [-90, 90], longitude wrapped into [-180, 180) by whole turns. */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Values already in range are kept bit for bit; arithmetic on them would round.
  const lng =
    longitude >= -180 && longitude < 180 ? longitude : longitude - 360 * Math.floor((longitude + 180) / 360);
  return { latitude: lat, longitude: lng };
}

const int64 = (value: bigint) => BigInt.asIntN(64, value);

/**
 * Decodes a route in the Encoded Polyline Algorithm Format (5 decimal digits). The running values
 * are signed 64-bit, so overlong or out-of-alphabet text gives the same numbers on every device.
 * Throws a RangeError when the text ends in the middle of a point.
 */
export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0n;
  let lng = 0n;

  const readValue = (): bigint => {
    let result = 0n;
    let shift = 0n;
    for (;;) {
      if (index >= encoded.length) throw new RangeError(`Polyline ends in the middle of a point at ${index}`);
      const chunk = encoded.charCodeAt(index++) - 63;
      if (shift < 64n) result = int64(result | (BigInt(chunk & 0x1f) << shift));
      shift += 5n;
      if (chunk < 32) break;
    }
    return (result & 1n) === 0n ? result >> 1n : ~(result >> 1n);
  };

  while (index < encoded.length) {
    const dLat = readValue();
    const dLng = readValue();
    lat = int64(lat + dLat);
    lng = int64(lng + dLng);
    points.push(latLng(Number(lat) / 100000.0, Number(lng) / 100000.0));
  }
  return points;
}
