// The catalogue's tables as stored, one row type each, for every area that reads them. Flags are 0 and 1,
// money is in cents, times are ISO text in UTC.

export interface StoreRow {
  id: number
  city_id: number
  name: string
  photo: string
  album_size: number
  address: string
  longitude: number
  latitude: number
  telephone: string
  business_hours: string
  /** Opening hours in minutes since midnight; a closing at or before the opening is on the next day. */
  open_minute: number
  close_minute: number
  visit_quantity: number
  is_store: number
  is_visit: number
  business_licence: string
  business_licence_photo: string
  introduce: string
  order_notice: string
  company_name: string
  company_credit_code: string
  company_oper_name: string
  company_regist_capi: string
  company_start_date: string
  company_address: string
  company_status: string
  company_scope: string
  weight: number
  joined_at: string
}

export interface TechnicianRow {
  id: number
  store_id: number
  nickname: string
  avatar: string
  gender: number
  professional_title: string
  avatar_similarity: number
  introduction: string
  album_size: number
  score: number
  fans_base: number
  order_quantity: number
  recent_order_quantity: number
  longitude: number
  latitude: number
  /** TECHNICIAN_STATE: 1 可预约, 2 服务中, 3 休息中. */
  current_state: number
  is_recommend: number
  is_must_order: number
  is_quality: number
  is_high_face_score: number
  is_avatar_auth: number
  is_realname_auth: number
  is_mobile_auth: number
  is_hotel_visit: number
  qualification_certificate: string
  health_certificate: string
  realname: string
  identity_card: string
  joined_at: string
}

export interface ProductRow {
  id: number
  store_id: number
  name: string
  photo: string
  /** 1 in the shop, 2 home visit. */
  product_type: number
  product_category: number
  price_cents: number
  store_price_cents: number
  is_special_price: number
  service_time: number
  order_quantity: number
  is_recommend: number
  introduce: string
  extend_info: string
  order_notice: string
  sort: number
}

/** A shop's item as one technician offers it, at that technician's price. */
export interface TechnicianProductRow {
  id: number
  store_technician_id: number
  store_product_id: number
  price_cents: number
  store_price_cents: number
}

export interface StoreCouponRow {
  id: number
  store_id: number
  offset_cents: number
  min_cents: number
  price_cents: number
  is_visit: number
  valid_days: number
  is_open: number
}

export interface OrderCommentRow {
  id: number
  /** Set for reviews of real orders; seeded reviews have neither order nor member. */
  order_id: number | null
  member_id: number | null
  store_id: number
  store_technician_id: number | null
  comment_result: number
  comment_item1: number
  comment_item2: number
  comment_item3: number
  comment_content: string
  is_anonymous: number
  is_adjusted: number
  reviewer_name: string
  reviewer_avatar: string
  reply_content: string
  created_at: string
  updated_at: string
}
