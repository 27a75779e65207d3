/*
 * Draws the body of an offer: request, store, distance, map, product count and earnings. The card
 * gets the loaded task and the computed earnings from its parent and adds one thing of its own,
 * the device's last known position, read while drawing. Sections without content are left out
 * together with their divider, while the map panel keeps its place and swaps the map for a
 * fallback.
 */
import { memo } from 'react';
import { LocationService } from '@/core/services/location-service';
import { Card } from '@/core/widgets/card/card';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import { PlainIcon } from '@/core/widgets/plain-icon/plain-icon';
import type { TaskDetail } from '../data/models/task-detail';
import { distanceAwayText } from '../domain/distance-text';
import { earningsText, productCountText } from '../domain/offer-earnings';
import { AppMap } from '../widgets/app-map';
import './offer-task-card.css';

/** The card's map panel when no map can be drawn: a faint map, the red pin, the store and its address. */
function OfferMapFallback({ name, address }: { name: string; address: string }) {
  return (
    <div data-testid="offer-map-fallback" className="offer-card__fallback">
      <PlainIcon path={iconPaths.map} className="offer-card__fallback-map" />
      <PlainIcon path={iconPaths.locationOn} className="offer-card__fallback-pin" />
      <p className="offer-card__fallback-name">{name}</p>
      <p className="offer-card__fallback-address">{address}</p>
    </div>
  );
}

/** The still map of the store, or its fallback without a key or coordinates. */
function OfferMap({ task, canUseMap }: { task: TaskDetail; canUseMap: boolean }) {
  // `canUseMap` alone is not enough here: the null checks also let TypeScript treat both
  // coordinates as numbers in the camera and the marker.
  const { store } = task;
  const address = store.fullAddress;
  return (
    <div className="offer-card__map">
      {canUseMap && store.latitude !== null && store.longitude !== null ? (
        <AppMap
          label={`Mapa de ${store.name}`}
          interactive={false}
          initialCamera={{
            center: { lat: store.latitude, lng: store.longitude },
            zoom: 15,
            bearing: 0,
            tilt: 0,
          }}
          markers={[
            {
              id: 'offer_store',
              position: { lat: store.latitude, lng: store.longitude },
              title: store.name,
              snippet: address,
            },
          ]}
        />
      ) : (
        <OfferMapFallback name={store.name} address={address} />
      )}
    </div>
  );
}

/** What the promoter earns: the green money symbol on its pale tile, and the amount. */
function OfferEarnings({ earnings }: { earnings: number }) {
  return (
    <div className="offer-card__earnings">
      <div className="offer-card__earnings-tile">
        <PlainIcon path={iconPaths.payments} />
      </div>
      <div>
        <p className="offer-card__secondary">Ganancia estimada</p>
        <p className="offer-card__earnings-amount">{earningsText(earnings)}</p>
      </div>
    </div>
  );
}

/** Unchanged while the screen's buttons and dialog come and go: its map and texts are not drawn again. */
export const OfferTaskCard = memo(function OfferTaskCard({
  task,
  earnings,
  canUseMap,
}: {
  /**
   * `memo` compares the props shallowly, so the card is skipped as long as the parent passes the
   * same `task` object and equal values for the other two.
   */
  task: TaskDetail;
  earnings: number;
  canUseMap: boolean;
}) {
  const { store, request, products } = task;
  // Null and an empty folio both give no suffix; "TSK-12" turns the line into "Cabecera de
  // refrescos - TSK-12".
  const folio = task.vcFolio !== null && task.vcFolio !== '' ? ` - ${task.vcFolio}` : '';
  // Read at drawing time without a subscription, so a newer position appears when the card is next
  // drawn. A null result leaves the address without a distance.
  const away = distanceAwayText(LocationService.instance.lastPosition, store);

  // With no products and earnings of 0, both optional sections and their dividers disappear and
  // the map panel closes the card.
  return (
    <Card className="offer-card">
      <p className="offer-card__request">
        {request.name}
        {folio}
      </p>
      <h2 className="offer-card__store">{store.name}</h2>
      <div className="offer-card__address">
        <PlainIcon path={iconPaths.locationOn} className="offer-card__address-pin" />
        <p className="offer-card__secondary">
          {store.fullAddress}
          {away !== null && ` · ${away}`}
        </p>
      </div>
      <OfferMap task={task} canUseMap={canUseMap} />
      {products.length > 0 && (
        <>
          <hr className="offer-card__divider" />
          <div className="offer-card__products">
            <PlainIcon path={iconPaths.inventory2} className="offer-card__products-icon" />
            <p className="offer-card__text">{productCountText(products.length)}</p>
          </div>
        </>
      )}
      {earnings > 0 && (
        <>
          <hr className="offer-card__divider" />
          <OfferEarnings earnings={earnings} />
        </>
      )}
    </Card>
  );
});
