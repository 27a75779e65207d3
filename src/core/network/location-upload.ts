/*
 * Sends one PUT with the latitude and longitude and turns an explicit "ok" false in the answer
 * into a validation AppException. A body without "ok" passes as success; a failed request rejects
 * with the client's own error.
 */
import type { AxiosInstance } from 'axios';
import { AppException, ErrorType } from '@/core/services/app-exception';
import { isRefusal, pathSegment, refusalReason } from './envelope';

/** Sends the device's position as the promoter's current location. */
export async function uploadPromoterLocation(
  client: AxiosInstance,
  idPromoter: number,
  latitude: number,
  longitude: number,
): Promise<void> {
  const response = await client.put(`/promoters/${pathSegment(idPromoter)}/location`, {
    latitude,
    longitude,
  });
  if (isRefusal(response.data)) {
    throw new AppException(
      refusalReason(response.data, 'Error al actualizar ubicacion'),
      ErrorType.validation,
    );
  }
}
