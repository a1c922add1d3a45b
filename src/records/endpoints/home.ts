/*
 * Declares guest calls for the app release, banners, fan groups and recent orders, plus one that
 * gathers home-screen data in a single reply.
 */
import type { AggregatedData, AppConfig, Banner, FanGroup, LatestOrder } from '../home'
import { guest, type Result, type Specs } from './define'
import { cityId, int, positionFields, text } from './fields'

export interface HomeReplies {
  '/basis/config': Result<AppConfig>
  '/basis/getBannerList': Result<Banner[]>
  '/basis/getLocalGroupList': Result<FanGroup[]>
  '/basis/getLatestOrder': Result<LatestOrder[]>
  '/basis/getAggregatedData': Result<AggregatedData>
}

/**
 * `/basis/config` declares no fields because the platform comes in a header. `pushToken` is
 * accepted from guests as well, but without a session there is no member to keep it on.
 */
export const homeEndpoints = {
  '/basis/config': guest('The latest app release for the caller\'s platform ("X-Access-Platform").'),
  '/basis/getBannerList': guest('The banners of a position (`type`), in a city.', {
    type: int(1, 100),
    cityId: cityId(),
  }),
  '/basis/getLocalGroupList': guest("A city's fan groups; none without a city.", { cityId: cityId() }),
  '/basis/getLatestOrder': guest('The recent-orders ticker.'),
  '/basis/getAggregatedData': guest(
    'The home screen in one call; the push identifier is kept on the signed-in member.',
    { cityId: cityId(), ...positionFields, pushToken: text(200).optional() },
  ),
} satisfies Specs<HomeReplies>
