/** A marker as the journeys' build reports it through `kivoraTest.homeMarkers()`. */
export interface HomeMarker {
  id: string;
  icon: string;
  latitude: number;
  longitude: number;
}
