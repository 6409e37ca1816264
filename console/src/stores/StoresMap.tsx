/*
 * Draws the stores on a map, blue when shown in the members' app and grey when hidden, each with a
 * popup giving its name and address. Stores without a usable position are counted in a note above
 * the map instead. The map is mounted only after loading ends, because react-leaflet reads the
 * container's initial view once, at creation.
 */
import 'leaflet/dist/leaflet.css';

import { Card, CardContent, Typography } from '@mui/material';
import { latLngBounds } from 'leaflet';
import { CircleMarker, MapContainer, Popup, TileLayer } from 'react-leaflet';
import { Loading, Title, useGetList, useTranslate } from 'react-admin';

import { hasPosition } from 'tavra-contracts';
import type { Store } from '../api/types';

/**
 * An unset or empty setting falls back to the OpenStreetMap tiles; Leaflet fills in zoom, column
 * and row.
 */
const TILES_URL =
  import.meta.env.VITE_MAP_TILES_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
// Central Italy, where the promotion runs, when there is no store to frame.
const CENTRE: [number, number] = [42.504154, 12.646361];

export function StoresMap() {
  const translate = useTranslate();
  // Asks for one page of at most 1000 stores, and the markers and the note below cover that page.
  const { data, isPending } = useGetList<Store>('stores', {
    pagination: { page: 1, perPage: 1000 },
    sort: { field: 'name', order: 'ASC' },
  });
  // The app leaves a store without a position off its map; so does this one, and says so.
  const placed = (data ?? []).flatMap((s) =>
    hasPosition(s.lat, s.lng) ? [{ ...s, at: [s.lat, s.lng] as [number, number] }] : [],
  );
  // With 10 stores loaded and 8 placed this is 2. A coordinate of exactly zero counts as no
  // position, as hasPosition has it.
  const unplaced = (data ?? []).length - placed.length;
  // Bounds made from an empty list are not valid in Leaflet, hence undefined. Padding adds a fifth
  // of the span on each side: latitudes 42 to 43 become 41.8 to 43.2.
  const bounds = placed.length ? latLngBounds(placed.map((s) => s.at)).pad(0.2) : undefined;
  return (
    <Card sx={{ mt: 1 }}>
      <Title title={translate('console.stores.map')} />
      <CardContent>
        {isPending ? (
          <Loading />
        ) : (
          <div role="region" aria-label={translate('console.stores.map')}>
            {unplaced > 0 ? (
              <Typography variant="body2" sx={{ mb: 1 }} data-testid="off-map">
                {translate('console.stores.offMap', { smart_count: unplaced })}
              </Typography>
            ) : null}
            <MapContainer
              center={CENTRE}
              zoom={6}
              bounds={bounds}
              style={{ height: '70vh', minHeight: 360 }}
            >
              <TileLayer url={TILES_URL} attribution="&copy; OpenStreetMap contributors" />
              {placed.map((store) => (
                // Circle markers need no marker pictures, which bundlers do not resolve.
                <CircleMarker
                  key={store.id}
                  center={store.at}
                  radius={8}
                  pathOptions={{ color: store.shown ? '#1565c0' : '#757575' }}
                >
                  <Popup>
                    <strong>{store.name}</strong>
                    <br />
                    {store.address}, {store.city}
                  </Popup>
                </CircleMarker>
              ))}
            </MapContainer>
          </div>
        )}
      </CardContent>
    </Card>
  );
}
