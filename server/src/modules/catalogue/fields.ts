import { positionOf } from '../../common/distance'

/** The position of a call's `longitude` and `latitude`; blank or 0, 0 count as none. */
export function positionOfInput(input: { longitude?: number; latitude?: number }) {
  return positionOf(input.longitude, input.latitude)
}
