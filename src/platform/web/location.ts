import type { LocationPort } from '../port'

/** The browser's position (WGS-84) converted to GCJ-02, which the server and the maps use. */
export function createWebLocation(isIos: boolean): LocationPort {
  return {
    async getPosition() {
      if (!('geolocation' in navigator)) throw new Error('no geolocation')
      const [{ default: gcoord }, coords] = await Promise.all([
        import('gcoord'),
        new Promise<GeolocationCoordinates>((resolve, reject) =>
          navigator.geolocation.getCurrentPosition(
            (position) => resolve(position.coords),
            (error) => reject(new Error(error.message)),
            { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
          ),
        ),
      ])
      const [longitude, latitude] = gcoord.transform(
        [coords.longitude, coords.latitude],
        gcoord.WGS84,
        gcoord.GCJ02,
      ) as [number, number]
      return { longitude, latitude }
    },
    openMap({ longitude, latitude, name }) {
      const label = encodeURIComponent(name ?? '')
      const link = isIos
        ? `https://maps.apple.com/?ll=${latitude},${longitude}&q=${label}`
        : `geo:${latitude},${longitude}?q=${latitude},${longitude}(${label})`
      window.open(link, '_blank', 'noopener')
    },
  }
}
