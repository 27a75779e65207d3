// What the sign-in and registration screens need only once the promoter acts: the network stack, the data
// sources and the device services. The screens import this module on demand, so none of it delays the first paint.
import { ApiClient } from '@/core/network/api-client';
import { AppConfigRemoteDataSource } from '../data/datasources/app-config-remote-data-source';
import { AuthRemoteDataSource } from '../data/datasources/auth-remote-data-source';

export { FcmService } from '@/core/services/fcm-service';
export { LocationService } from '@/core/services/location-service';
export { PermisoService } from '@/core/services/permiso-service';
export { readLoginPayload } from '../data/models/login-payload';

export const authDataSource = () => new AuthRemoteDataSource(ApiClient.instance.unauthenticated());
export const appConfigDataSource = () => new AppConfigRemoteDataSource(ApiClient.instance.unauthenticated());
