import type { LocationPort, Position } from '../port'
import { positionWithinWait } from '../portable/positionWait'

const MAP_PAGE = 'https://api.map.baidu.com/marker'
const MAP_SOURCE = 'webapp.qinghe.member'

/** A public map page with a marker at a GCJ-02 position, titled with the place's name and address. */
export function mapPageLink(place: Position & { name?: string; address?: string }): string {
  const query = new URLSearchParams({
    location: `${place.latitude},${place.longitude}`,
    title: place.name ?? '',
    content: place.address ?? '',
    coord_type: 'gcj02',
    output: 'html',
    src: MAP_SOURCE,
  })
  return `${MAP_PAGE}?${query.toString()}`
}

/** The browser's position (WGS-84) converted to GCJ-02, which the server and the maps use. */
export function createWebLocation(): LocationPort {
  return {
    getPosition(options) {
      if (!('geolocation' in navigator)) return Promise.reject(new Error('no geolocation'))
      const coords = new Promise<GeolocationCoordinates>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(
          (position) => resolve(position.coords),
          (error) => reject(new Error(error.message)),
          { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
        ),
      )
      const position = Promise.all([import('gcoord'), coords]).then(
        ([{ default: gcoord }, { longitude, latitude }]) => {
          const [gcjLongitude, gcjLatitude] = gcoord.transform(
            [longitude, latitude],
            gcoord.WGS84,
            gcoord.GCJ02,
          ) as [number, number]
          return { longitude: gcjLongitude, latitude: gcjLatitude }
        },
      )
      return positionWithinWait(position, options)
    },
    openMap(place) {
      // A new tab with the public map page, so the app itself never leaves its page.
      window.open(mapPageLink(place), '_blank', 'noopener')
    },
  }
}
