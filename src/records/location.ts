/** An open city ("/basis/getOpenCity"). */
export interface City {
  id: number
  name: string
  /** The initial letter under which the city is listed. */
  letter: string
  isHot: boolean
  longitude: number
  latitude: number
}

/** A named place near a position or found by keyword ("/basis/getNearbyAddresList" and its kin). */
export interface Place {
  id: number
  name: string
  address: string
  district: string
  cityId: number
  cityName: string
  longitude: number
  latitude: number
  /** Kilometres from the request's position; 0 when no position was sent. */
  distance: number
  distanceDescription: string
}

/** The open city that contains a position ("/area/convertLocationFromTencent"); `cityId` 0 outside all. */
export interface CityConversion {
  cityId: number
  cityName: string
  longitude: number
  latitude: number
}
