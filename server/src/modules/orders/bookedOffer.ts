import type { Db } from '../../db'
import { ApiError } from '../../envelope'
import type { BookableItem } from '../../tables/storeProduct'
import { bookableOffer } from '../../tables/storeTechnicianProduct'

/** A technician's item as booked with that technician; refused when it is another technician's. */
export function offerOfTechnician(db: Db, id: number, storeTechnicianId: number | undefined): BookableItem {
  const item = bookableOffer(db, id)
  if (storeTechnicianId !== undefined && storeTechnicianId !== item.storeTechnicianId) {
    throw new ApiError('服务人员与服务项目不符')
  }
  return item
}
