// The native map has no form under jest: plain views that keep the props a test reads.
import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

type StandInProps = ViewProps & { children?: ReactNode; [prop: string]: unknown };

function standIn(name: string) {
  function StandIn(props: StandInProps) {
    return <View {...props} />;
  }
  StandIn.displayName = name;
  return StandIn;
}

const MapView = standIn('MapView');

export const Marker = standIn('Marker');
export const Callout = standIn('Callout');
export const MapMarker = Marker;
export const MapCallout = Callout;
export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;

export default MapView;
