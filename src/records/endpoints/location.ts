/*
 * Declares the calls that turn a position into an open city, list cities and find places, all open
 * to guests and none of them paged.
 */
import type { City, CityConversion, Place } from '../location'
import { guest, type Result, type Specs } from './define'
import { flag, keywords, latitude, longitude, positionFields, text } from './fields'

export interface LocationReplies {
  '/area/convertLocationFromTencent': Result<CityConversion>
  '/basis/getOpenCity': Result<City[]>
  '/basis/getNearbyAddresList': Result<Place[]>
  '/basis/getRelatedAddresList': Result<Place[]>
  '/member/getNearbyAddresList': Result<Place[]>
}

/**
 * Access follows from `guest`, not from the path, so the `/member/` call here needs no session
 * either. That call requires both coordinates, while its `/basis/` namesake accepts none; handlers
 * given `positionFields` must expect either one to be undefined. An absent `keyword` arrives as an
 * empty string.
 */
export const locationEndpoints = {
  '/area/convertLocationFromTencent': guest('The open city that contains a position.', positionFields),
  '/basis/getOpenCity': guest('The open cities (every city with `isAllCity`).', {
    isAllCity: flag().optional(),
  }),
  '/basis/getNearbyAddresList': guest('Places near a position, by keyword; the default city without one.', {
    keyword: keywords(),
    ...positionFields,
  }),
  '/basis/getRelatedAddresList': guest('Places found by keyword, in a city when one is named.', {
    city: text(20).optional(),
    keyword: keywords(),
    ...positionFields,
  }),
  '/member/getNearbyAddresList': guest(
    'The places next to the phone; the app keeps the first as its location.',
    {
      longitude: longitude(),
      latitude: latitude(),
    },
  ),
} satisfies Specs<LocationReplies>
