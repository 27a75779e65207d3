import { lazy, Suspense } from 'react';
import { AppConfig, usesDemoMap } from '@/core/config/app-config';
import type { AppMapProps } from './map-types';
import './app-map.css';

// The Maps binding is loaded only when a map is shown, never with the sign-in screens.
const AppMapView = lazy(() => import('./app-map-view'));
// Development builds only: a production build drops this branch and the module with it.
const DemoMapView = import.meta.env.DEV ? lazy(() => import('./demo-map-view')) : null;

/**
 * The app's one map view. Without a Google Maps key it renders nothing: the screens show their
 * own fallback instead (they check `AppConfig.hasGoogleMapsApiKey` to choose). A development build
 * with the key `demo` draws the built-in demo map instead of Google's.
 */
export function AppMap(props: AppMapProps) {
  if (!AppConfig.hasGoogleMapsApiKey) return null;
  const View = import.meta.env.DEV && DemoMapView !== null && usesDemoMap() ? DemoMapView : AppMapView;
  return (
    <Suspense fallback={<div aria-hidden="true" className="app-map-loading" />}>
      <View {...props} />
    </Suspense>
  );
}
