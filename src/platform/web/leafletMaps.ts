import type { LocationPort, MapsPort, Position } from '../port'

const MAX_ZOOM = 20

// A pin drawn inline: the library's own marker pictures do not survive bundling.
const PIN_HTML =
  '<svg width="30" height="40" viewBox="0 0 30 40" aria-hidden="true">' +
  '<path d="M15 39C15 39 2 23.5 2 14a13 13 0 0 1 26 0c0 9.5-13 25-13 25Z" fill="var(--qh-primary)" stroke="#fff" stroke-width="2"/>' +
  '<circle cx="15" cy="14" r="5" fill="#fff"/></svg>'

/**
 * Maps drawn with Leaflet from a tile address template ("{z}/{x}/{y}"). Positions are GCJ-02 as the server
 * sends them, so the tiles must be drawn in the same system (the sandbox's are).
 */
export function createLeafletMaps(location: LocationPort, tileUrl: string): MapsPort {
  return {
    async mount(element, options) {
      const [{ default: L }] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
      const latLng = (p: Position): [number, number] => [p.latitude, p.longitude]
      const map = L.map(element, {
        zoomControl: false,
        attributionControl: false,
        maxZoom: MAX_ZOOM,
      }).setView(latLng(options.centre), options.zoom)
      L.tileLayer(tileUrl, { maxZoom: MAX_ZOOM, maxNativeZoom: MAX_ZOOM }).addTo(map)
      const pin = L.divIcon({
        html: PIN_HTML,
        className: 'map-pin',
        iconSize: [30, 40],
        iconAnchor: [15, 39],
      })
      // The pin only shows the place: no tab stop, no button role.
      const marker = L.marker(latLng(options.marker), {
        icon: pin,
        interactive: false,
        keyboard: false,
      }).addTo(map)

      let own: Position | null = null
      let removed = false
      function drawOwn(position: Position): Position {
        if (removed) return position
        own = position
        L.circleMarker(latLng(position), {
          radius: 7,
          color: '#fff',
          weight: 2,
          fillColor: '#2f7cf6',
          fillOpacity: 1,
        }).addTo(map)
        return position
      }
      // A position answered after the wait (a prompt left open) is still drawn, and centred on at the next tap.
      const ownPosition = options.showOwnPosition
        ? location.getPosition({ onLate: drawOwn }).then(drawOwn, () => null)
        : Promise.resolve(null)
      // The element may get its final size only after the page's transition.
      requestAnimationFrame(() => map.invalidateSize())

      return {
        setCentre: (centre) => void map.setView(latLng(centre), map.getZoom()),
        setMarker: (position) => void marker.setLatLng(latLng(position)),
        async centreOnOwnPosition() {
          const position = own ?? (await ownPosition)
          if (position) map.setView(latLng(position), map.getZoom())
          return !!position
        },
        destroy: () => {
          removed = true
          map.remove()
        },
      }
    },
  }
}
