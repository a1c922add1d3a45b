import type { Migration } from '../db'

/**
 * The catalogue: cities and places, shops, technicians, items, coupons offered, reviews, banners and the
 * member's favourites. Money is kept in cents (integers); positions are GCJ-02 degrees. Picture columns hold
 * a path under /img/ (for example "store/3.jpg"); `pictureUrl` turns it into an address on this server.
 * Times are ISO text in UTC.
 */
export const catalogueMigrations: Migration[] = [
  {
    name: 'catalogue-001-tables',
    sql: `
      -- Cities; a position belongs to the open city whose box contains it.
      CREATE TABLE city (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        letter TEXT NOT NULL,
        is_hot INTEGER NOT NULL DEFAULT 0,
        is_open INTEGER NOT NULL DEFAULT 1,
        longitude REAL NOT NULL,
        latitude REAL NOT NULL,
        min_longitude REAL NOT NULL,
        max_longitude REAL NOT NULL,
        min_latitude REAL NOT NULL,
        max_latitude REAL NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );

      -- Named places for the location picker's nearby list and keyword search.
      CREATE TABLE place (
        id INTEGER PRIMARY KEY,
        city_id INTEGER NOT NULL REFERENCES city(id),
        name TEXT NOT NULL,
        address TEXT NOT NULL,
        district TEXT NOT NULL DEFAULT '',
        longitude REAL NOT NULL,
        latitude REAL NOT NULL
      );
      CREATE INDEX place_city ON place(city_id);

      -- Shops. is_store: serves in the shop; is_visit: sends technicians to the member's address.
      -- introduce is a JSON list of {type, content} blocks; the company_* columns feed the enterprise page.
      CREATE TABLE store (
        id INTEGER PRIMARY KEY,
        city_id INTEGER NOT NULL REFERENCES city(id),
        name TEXT NOT NULL,
        photo TEXT NOT NULL,
        album_size INTEGER NOT NULL DEFAULT 0,
        address TEXT NOT NULL,
        longitude REAL NOT NULL,
        latitude REAL NOT NULL,
        telephone TEXT NOT NULL DEFAULT '',
        business_hours TEXT NOT NULL,
        open_minute INTEGER NOT NULL DEFAULT 600,
        close_minute INTEGER NOT NULL DEFAULT 1380,
        visit_quantity INTEGER NOT NULL DEFAULT 0,
        is_store INTEGER NOT NULL,
        is_visit INTEGER NOT NULL,
        business_licence TEXT NOT NULL DEFAULT '',
        business_licence_photo TEXT NOT NULL DEFAULT '',
        introduce TEXT NOT NULL DEFAULT '[]',
        order_notice TEXT NOT NULL DEFAULT '',
        company_name TEXT NOT NULL DEFAULT '',
        company_credit_code TEXT NOT NULL DEFAULT '',
        company_oper_name TEXT NOT NULL DEFAULT '',
        company_regist_capi TEXT NOT NULL DEFAULT '',
        company_start_date TEXT NOT NULL DEFAULT '',
        company_address TEXT NOT NULL DEFAULT '',
        company_status TEXT NOT NULL DEFAULT '',
        company_scope TEXT NOT NULL DEFAULT '',
        weight INTEGER NOT NULL DEFAULT 0,
        joined_at TEXT NOT NULL
      );
      CREATE INDEX store_city ON store(city_id);

      -- Technicians as offered by one shop. current_state: 1 可预约, 2 服务中, 3 休息中.
      -- score (0 to 5) is both the star level and the rating figure. The position is where the technician
      -- starts a home visit from. recent_order_quantity counts the last 30 days (the must-book list).
      CREATE TABLE store_technician (
        id INTEGER PRIMARY KEY,
        store_id INTEGER NOT NULL REFERENCES store(id),
        nickname TEXT NOT NULL,
        avatar TEXT NOT NULL,
        gender INTEGER NOT NULL,
        professional_title TEXT NOT NULL DEFAULT '',
        avatar_similarity INTEGER NOT NULL DEFAULT 0,
        introduction TEXT NOT NULL DEFAULT '',
        album_size INTEGER NOT NULL DEFAULT 0,
        score REAL NOT NULL DEFAULT 5,
        fans_base INTEGER NOT NULL DEFAULT 0,
        order_quantity INTEGER NOT NULL DEFAULT 0,
        recent_order_quantity INTEGER NOT NULL DEFAULT 0,
        longitude REAL NOT NULL,
        latitude REAL NOT NULL,
        current_state INTEGER NOT NULL DEFAULT 1,
        is_recommend INTEGER NOT NULL DEFAULT 0,
        is_must_order INTEGER NOT NULL DEFAULT 0,
        is_quality INTEGER NOT NULL DEFAULT 0,
        is_high_face_score INTEGER NOT NULL DEFAULT 0,
        is_avatar_auth INTEGER NOT NULL DEFAULT 0,
        is_realname_auth INTEGER NOT NULL DEFAULT 0,
        is_mobile_auth INTEGER NOT NULL DEFAULT 0,
        is_hotel_visit INTEGER NOT NULL DEFAULT 0,
        qualification_certificate TEXT NOT NULL DEFAULT '',
        health_certificate TEXT NOT NULL DEFAULT '',
        realname TEXT NOT NULL DEFAULT '',
        identity_card TEXT NOT NULL DEFAULT '',
        joined_at TEXT NOT NULL
      );
      CREATE INDEX store_technician_store ON store_technician(store_id);

      -- Service items of a shop. product_type: 1 in-shop, 2 home visit. price_cents is what the member pays
      -- (the special price when is_special_price), store_price_cents the shop's regular price.
      -- introduce and extend_info are JSON.
      CREATE TABLE store_product (
        id INTEGER PRIMARY KEY,
        store_id INTEGER NOT NULL REFERENCES store(id),
        name TEXT NOT NULL,
        photo TEXT NOT NULL,
        product_type INTEGER NOT NULL,
        product_category INTEGER NOT NULL DEFAULT 1,
        price_cents INTEGER NOT NULL,
        store_price_cents INTEGER NOT NULL,
        is_special_price INTEGER NOT NULL DEFAULT 0,
        service_time INTEGER NOT NULL,
        order_quantity INTEGER NOT NULL DEFAULT 0,
        is_recommend INTEGER NOT NULL DEFAULT 0,
        introduce TEXT NOT NULL DEFAULT '[]',
        extend_info TEXT NOT NULL DEFAULT '{}',
        order_notice TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX store_product_store ON store_product(store_id);

      -- A shop's item as one technician offers it, at that technician's price.
      CREATE TABLE store_technician_product (
        id INTEGER PRIMARY KEY,
        store_technician_id INTEGER NOT NULL REFERENCES store_technician(id),
        store_product_id INTEGER NOT NULL REFERENCES store_product(id),
        price_cents INTEGER NOT NULL,
        store_price_cents INTEGER NOT NULL,
        UNIQUE (store_technician_id, store_product_id)
      );
      CREATE INDEX store_technician_product_product ON store_technician_product(store_product_id);

      -- Coupons a shop offers: offset_cents off a service fee of at least min_cents, for home visits
      -- (is_visit 1) or in the shop (is_visit 0); price_cents 0 is free. A held coupon lasts valid_days.
      CREATE TABLE store_coupon (
        id INTEGER PRIMARY KEY,
        store_id INTEGER NOT NULL REFERENCES store(id),
        offset_cents INTEGER NOT NULL,
        min_cents INTEGER NOT NULL,
        price_cents INTEGER NOT NULL DEFAULT 0,
        is_visit INTEGER NOT NULL,
        valid_days INTEGER NOT NULL DEFAULT 30,
        is_open INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX store_coupon_store ON store_coupon(store_id);

      -- Reviews. order_id and member_id are set for reviews of real orders (one review per order);
      -- seeded reviews have neither and carry the reviewer in reviewer_name and reviewer_avatar.
      -- comment_result: 1 good, 2 medium, 3 bad; is_adjusted: changed once.
      CREATE TABLE order_comment (
        id INTEGER PRIMARY KEY,
        order_id INTEGER UNIQUE,
        member_id INTEGER REFERENCES member(id),
        store_id INTEGER NOT NULL REFERENCES store(id),
        store_technician_id INTEGER REFERENCES store_technician(id),
        comment_result INTEGER NOT NULL,
        comment_item1 INTEGER NOT NULL,
        comment_item2 INTEGER NOT NULL,
        comment_item3 INTEGER NOT NULL,
        comment_content TEXT NOT NULL DEFAULT '',
        is_anonymous INTEGER NOT NULL DEFAULT 0,
        is_adjusted INTEGER NOT NULL DEFAULT 0,
        reviewer_name TEXT NOT NULL DEFAULT '',
        reviewer_avatar TEXT NOT NULL DEFAULT '',
        reply_content TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX order_comment_store ON order_comment(store_id, comment_result);
      CREATE INDEX order_comment_technician ON order_comment(store_technician_id, comment_result);

      -- Banners by position (1 home, 7 store tab). target_type: 1 web link, 2 none, 3 shop, 4 technician.
      CREATE TABLE banner (
        id INTEGER PRIMARY KEY,
        position INTEGER NOT NULL,
        city_id INTEGER,
        image TEXT NOT NULL,
        target_type INTEGER NOT NULL,
        target_info TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );

      -- Fan groups of a city with their QR code picture.
      CREATE TABLE fan_group (
        id INTEGER PRIMARY KEY,
        city_id INTEGER NOT NULL REFERENCES city(id),
        group_name TEXT NOT NULL,
        qr_code TEXT NOT NULL
      );

      -- The recent-orders ticker of the store tab; a paid order may add a row.
      CREATE TABLE order_ticker (
        id INTEGER PRIMARY KEY,
        avatar TEXT NOT NULL,
        mobile TEXT NOT NULL,
        order_amount_cents INTEGER NOT NULL,
        save_amount_cents INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );

      -- The newest app release per platform ("ios" or "android").
      CREATE TABLE app_release (
        platform TEXT PRIMARY KEY,
        current_version TEXT NOT NULL,
        update_remark TEXT NOT NULL DEFAULT '',
        is_force_update INTEGER NOT NULL DEFAULT 0
      );

      -- What a member follows. favorite_type: 1 shop, 2 technician; target_id is the shop's or technician's id.
      CREATE TABLE member_favorite (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES member(id),
        favorite_type INTEGER NOT NULL,
        target_id INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (member_id, favorite_type, target_id)
      );
      CREATE INDEX member_favorite_target ON member_favorite(favorite_type, target_id);
    `,
  },
]
