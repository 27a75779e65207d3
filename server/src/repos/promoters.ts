/*
 * Reads and writes promoter accounts: lookup by id, phone or e-mail, creation, single-column
 * updates and the list of people a promoter referred. The lookups share one column list, so they
 * return the same row shape. Each function runs its statements directly on the given connection
 * and opens no transaction, so a caller that needs several writes to succeed or fail together must
 * wrap them itself.
 */
import type { Role } from '../auth/access-tokens';
import type { Db } from '../db/open';

export interface PromoterRow {
  id: number;
  name: string;
  lastname: string | null;
  phone: string;
  email: string | null;
  password_hash: string;
  role: Role;
  affiliation_code: string | null;
  referred_by: number | null;
  profile_image: string | null;
  is_active: number;
}

/**
 * Must stay in step with PromoterRow: the row type is only asserted to the driver, so a column
 * missing here would be undefined at run time without a type error.
 */
const COLUMNS =
  'id, name, lastname, phone, email, password_hash, role, affiliation_code, referred_by, profile_image, is_active';

export function findPromoterById(db: Db, id: number): PromoterRow | undefined {
  return db.prepare<[number], PromoterRow>(`SELECT ${COLUMNS} FROM promoters WHERE id = ?`).get(id);
}

export function findPromoterByPhone(db: Db, phone: string): PromoterRow | undefined {
  return db.prepare<[string], PromoterRow>(`SELECT ${COLUMNS} FROM promoters WHERE phone = ?`).get(phone);
}

export function findPromoterByEmail(db: Db, email: string): PromoterRow | undefined {
  return db.prepare<[string], PromoterRow>(`SELECT ${COLUMNS} FROM promoters WHERE email = ?`).get(email);
}

/**
 * The affiliation code is absent because it is built from the id, which exists only after the
 * insert.
 */
export interface NewPromoter {
  name: string;
  lastname: string | null;
  phone: string;
  email: string | null;
  password_hash: string;
  role: Role;
  referred_by: number | null;
  latitude: number | null;
  longitude: number | null;
  fcm_token: string | null;
  dt_register: string;
}

/**
 * Id 42 with phone 5512345678 gives BREL-0042-5678. padStart only fills up to four digits, so id
 * 12345 keeps all five.
 */
export const affiliationCodeOf = (id: number, phone: string) =>
  `BREL-${String(id).padStart(4, '0')}-${phone.slice(-4)}`;

export function insertPromoter(db: Db, p: NewPromoter): number {
  // dt_location is set to the registration time only when a latitude is given; otherwise it stays
  // null, so no location time exists without a location. lastInsertRowid may be a bigint by type,
  // hence the Number conversion.
  const id = Number(
    db
      .prepare<NewPromoter>(
        `INSERT INTO promoters (name, lastname, phone, email, password_hash, role, referred_by, latitude, longitude,
                                dt_location, fcm_token, dt_register)
         VALUES (@name, @lastname, @phone, @email, @password_hash, @role, @referred_by, @latitude, @longitude,
                 CASE WHEN @latitude IS NULL THEN NULL ELSE @dt_register END, @fcm_token, @dt_register)`,
      )
      .run(p).lastInsertRowid,
  );
  // Second step of the creation, run with the id just assigned. Outside a transaction, a failure
  // here would leave the new promoter without its code.
  db.prepare<[string, number]>('UPDATE promoters SET affiliation_code = ? WHERE id = ?').run(
    affiliationCodeOf(id, p.phone),
    id,
  );
  return id;
}

export function setLocation(db: Db, id: number, latitude: number, longitude: number, dt: string): void {
  db.prepare<[number, number, string, number]>(
    'UPDATE promoters SET latitude = ?, longitude = ?, dt_location = ? WHERE id = ?',
  ).run(latitude, longitude, dt, id);
}

export function setFcmToken(db: Db, id: number, token: string): void {
  db.prepare<[string, number]>('UPDATE promoters SET fcm_token = ? WHERE id = ?').run(token, id);
}

export function setProfileImage(db: Db, id: number, storedPath: string): void {
  db.prepare<[string, number]>('UPDATE promoters SET profile_image = ? WHERE id = ?').run(storedPath, id);
}

export function setPasswordHash(db: Db, id: number, hash: string): void {
  db.prepare<[string, number]>('UPDATE promoters SET password_hash = ? WHERE id = ?').run(hash, id);
}

export interface ProfileChanges {
  name?: string;
  email?: string;
  phone?: string;
}

/**
 * An omitted field becomes null, and COALESCE then keeps the stored value: passing only a name
 * leaves e-mail and phone as they were. For the same reason this function cannot set a column to
 * null, while an empty string would be written as given.
 */
export function updateProfile(db: Db, id: number, changes: ProfileChanges): void {
  db.prepare<[string | null, string | null, string | null, number]>(
    'UPDATE promoters SET name = COALESCE(?, name), email = COALESCE(?, email), phone = COALESCE(?, phone) WHERE id = ?',
  ).run(changes.name ?? null, changes.email ?? null, changes.phone ?? null, id);
}

// A referrer earns this share of what each referred promoter makes on finished tasks.
export const REFERRAL_SHARE = 0.1;

export interface ReferralRow {
  id: number;
  name: string;
  lastname: string | null;
  is_active: number;
  generated: number;
}

export function listReferrals(db: Db, referrerId: number): ReferralRow[] {
  // generated is the full sum of earnings over the referred promoter's tasks in status 7, before
  // REFERRAL_SHARE is applied. Two such tasks earning 50.25 and 30 give 80.25; with none, SUM
  // yields null and COALESCE turns it into 0, so the promoter is still listed.
  return db
    .prepare<[number], ReferralRow>(
      `SELECT p.id, p.name, p.lastname, p.is_active,
              ROUND(COALESCE((SELECT SUM(e.earnings) FROM tasks t JOIN request_earnings e ON e.id_request = t.id_request
                              WHERE t.id_promoter = p.id AND t.id_status = 7), 0), 2) AS generated
       FROM promoters p WHERE p.referred_by = ? ORDER BY p.dt_register, p.id`,
    )
    .all(referrerId);
}
