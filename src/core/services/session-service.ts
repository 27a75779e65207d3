/*
 * Keeps the signed-in promoter's session in public fields and mirrors it to the device, with the
 * two tokens in secure storage and the rest in preferences. Loading fills the fields from storage;
 * saving and clearing change storage first and the fields after it, so a failed write leaves the
 * fields as they were. Each change of the fields ends in one notification, sent when they all
 * agree. The static parsers turn the backend's different expiry forms into a Date, or null when no
 * instant can be read.
 */
import { parseISO, isValid } from 'date-fns';
import { capacitorPreferences } from '@/platform/preferences/capacitor-preferences';
import type { PreferencesPort } from '@/platform/preferences/types';
import { capacitorSecureStorage } from '@/platform/secure-storage/capacitor-secure-storage';
import type { SecureStoragePort } from '@/platform/secure-storage/types';
import { firstValue, parseWholeNumber, textForm } from '@/core/utils/json-reading';
import { Notifier } from '@/core/utils/notifier';
import { SentFcmTokenCache } from './sent-fcm-token-cache';

/**
 * These texts are the names under which values already lie on devices, so changing one loses what
 * was stored under it. Clearing walks this table, so a key added here is removed at sign-out too.
 */
const K = {
  isLoggedIn: 'is_logged_in',
  idPromoter: 'id_promoter',
  name: 'vc_name',
  lastname: 'vc_lastname',
  phone: 'vc_phone',
  email: 'vc_email',
  photoUrl: 'vc_photo_url',
  token: 'token',
  refreshToken: 'refresh_token',
  tokenExpiresAt: 'token_expires_at',
  role: 'role',
} as const;

const SECURE_KEYS: ReadonlySet<string> = new Set([K.token, K.refreshToken]);

/**
 * For saving, null and left out both mean "keep what is there". An empty string is a value and
 * overwrites, except for the role, where blank becomes 'promoter'.
 */
export interface SessionValues {
  name?: string | null;
  lastname?: string | null;
  phone?: string | null;
  email?: string | null;
  photoUrl?: string | null;
  token?: string | null;
  refreshToken?: string | null;
  tokenExpiresAt?: Date | null;
  role?: string | null;
}

/**
 * Each name is at once a key of K, a member of SessionValues and a field of the service, which
 * lets the loops below index all three. The expiry and the role stay out because they need
 * converting.
 */
const TEXT_FIELDS = ['name', 'lastname', 'phone', 'email', 'photoUrl', 'token', 'refreshToken'] as const;

/**
 * The furthest a JavaScript Date reaches from the epoch, in either direction; past it a Date is
 * invalid.
 */
const MAX_EPOCH_MS = 8.64e15;

export class SessionService extends Notifier {
  private static _instance: SessionService | undefined;
  static get instance(): SessionService {
    return (SessionService._instance ??= new SessionService(capacitorPreferences, capacitorSecureStorage));
  }
  /** Tests swap the process-wide instance. */
  static setInstanceForTests(instance: SessionService | undefined): void {
    SessionService._instance = instance;
  }

  isLoggedIn = false;
  idPromoter: number | null = null;
  /**
   * Held in memory only. Clearing leaves it alone, because expiring sets it and then clears; a new
   * save resets it.
   */
  private _expired = false;
  name: string | null = null;
  lastname: string | null = null;
  phone: string | null = null;
  email: string | null = null;
  photoUrl: string | null = null;
  token: string | null = null;
  refreshToken: string | null = null;
  tokenExpiresAt: Date | null = null;
  role = 'promoter';

  private readonly sentTokenCache: SentFcmTokenCache;

  constructor(
    private readonly prefs: PreferencesPort,
    private readonly secure: SecureStoragePort,
  ) {
    super();
    this.sentTokenCache = new SentFcmTokenCache(prefs);
  }

  private readText(key: string): Promise<string | null> {
    return SECURE_KEYS.has(key) ? this.secure.get(key) : this.prefs.getString(key);
  }

  private writeText(key: string, value: string): Promise<void> {
    return SECURE_KEYS.has(key) ? this.secure.set(key, value) : this.prefs.setString(key, value);
  }

  private removeKey(key: string): Promise<void> {
    return SECURE_KEYS.has(key) ? this.secure.remove(key) : this.prefs.remove(key);
  }

  /**
   * If one read fails, the whole load rejects before any field is touched.
   */
  async load(): Promise<void> {
    // Asked all at once: read one after another, each waited on the storage plugins in turn.
    const [storedId, loggedIn, expiryText, roleText, ...textValues] = await Promise.all([
      this.prefs.getInt(K.idPromoter),
      this.prefs.getBool(K.isLoggedIn),
      this.prefs.getString(K.tokenExpiresAt),
      this.prefs.getString(K.role),
      ...TEXT_FIELDS.map((field) => this.readText(K[field])),
    ]);
    const idPromoter = storedId !== null && Number.isSafeInteger(storedId) ? storedId : null;
    // A session is only as good as its promoter id: a sign-in cut off between the two writes, or a
    // damaged id, leaves the promoter signed out instead of on a dashboard that can load nothing.
    const isLoggedIn = (loggedIn ?? false) && idPromoter !== null;
    // Pairs by position: textValues follows the order of TEXT_FIELDS, so index 5 is the token in
    // both.
    const texts = Object.fromEntries(TEXT_FIELDS.map((field, i) => [field, textValues[i] ?? null])) as Record<
      (typeof TEXT_FIELDS)[number],
      string | null
    >;
    const expiry = SessionService.parseTokenExpiration(expiryText);
    const role = SessionService._normalizeRole(roleText);

    // Nothing is awaited from here to the notification, so no other code sees a half-loaded
    // session.
    this.isLoggedIn = isLoggedIn;
    this.idPromoter = idPromoter;
    Object.assign(this, texts);
    this.tokenExpiresAt = expiry;
    this.role = role;
    this.notify();
  }

  /**
   * The writes run in order, and a failure rejects with the earlier ones already stored. Values
   * left out keep their earlier content in storage and in memory until the session is cleared.
   */
  async save(idPromoter: number, values: SessionValues = {}): Promise<void> {
    await this.prefs.setBool(K.isLoggedIn, true);
    await this.prefs.setInt(K.idPromoter, idPromoter);
    for (const field of TEXT_FIELDS) {
      const value = values[field];
      if (value !== null && value !== undefined) await this.writeText(K[field], value);
    }
    // toISOString throws on an invalid Date, so the date given must be valid. Its text starts with
    // yyyy-mm-dd, the form the parser accepts on loading.
    if (values.tokenExpiresAt)
      await this.prefs.setString(K.tokenExpiresAt, values.tokenExpiresAt.toISOString());
    // Null is kept apart from blank here: normalizing a missing role would give 'promoter' and
    // overwrite the stored one.
    const role =
      values.role === null || values.role === undefined ? null : SessionService._normalizeRole(values.role);
    if (role !== null) await this.prefs.setString(K.role, role);

    this.isLoggedIn = true;
    this._expired = false;
    this.idPromoter = idPromoter;
    for (const field of TEXT_FIELDS) this[field] = values[field] ?? this[field];
    this.tokenExpiresAt = values.tokenExpiresAt ?? this.tokenExpiresAt;
    this.role = role ?? this.role;
    this.notify();
  }

  /** Ends a session whose token could not be renewed; the next login screen says so, once. */
  async expire(): Promise<void> {
    // Set before clearing, so listeners told by the clear can already take the notice.
    this._expired = true;
    await this.clear();
  }

  /** Whether the last session ended by expiring, told once. */
  takeExpiredNotice(): boolean {
    const expired = this._expired;
    this._expired = false;
    return expired;
  }

  async clear(): Promise<void> {
    // The logged-in flag is K's first entry and goes first, so a clear that is cut off still loads
    // as signed out.
    for (const key of Object.values(K)) await this.removeKey(key);
    // This key is not part of K. Left behind, it would still mark the push token as sent after
    // sign-out.
    await this.sentTokenCache.clear();

    this.isLoggedIn = false;
    this.idPromoter = null;
    for (const field of TEXT_FIELDS) this[field] = null;
    this.tokenExpiresAt = null;
    this.role = 'promoter';
    this.notify();
  }

  async updatePhotoUrl(url: string): Promise<void> {
    await this.prefs.setString(K.photoUrl, url);
    this.photoUrl = url;
    this.notify();
  }

  /**
   * Both sides are normalized, so ' Admin ' matches a stored 'admin', and a blank argument asks
   * for 'promoter'.
   */
  hasRole(role: string): boolean {
    return this.role === SessionService._normalizeRole(role);
  }

  static _normalizeRole(role: string | null | undefined): string {
    const normalized = (role ?? '').trim().toLowerCase();
    return normalized === '' ? 'promoter' : normalized;
  }

  static parseTokenExpiration(value: unknown): Date | null {
    if (value === null || value === undefined) return null;
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
    const text = textForm(value).trim();
    if (text === '') return null;
    const n = parseWholeNumber(text);
    if (n !== null) {
      // Above 10^12 the number is taken as milliseconds, otherwise as seconds: 1700000000 becomes
      // 1700000000000 ms.
      const ms = n > 1_000_000_000_000 ? n : n * 1000;
      // Beyond the date range there is no instant to give.
      return Math.abs(ms) > MAX_EPOCH_MS ? null : new Date(ms);
    }
    // parseISO would also accept shorter forms such as '2030-05'; an expiry needs a full date.
    // Text without an offset is read as local time.
    if (!/^\d{4}-\d{2}-\d{2}/.test(text)) return null;
    const parsed = parseISO(text);
    return isValid(parsed) ? parsed : null;
  }

  /**
   * An absolute expiry wins; the relative one is used when the absolute is absent or unreadable.
   * With the clock at 1700000000000, an expires_in of 3600 gives 1700003600000.
   */
  static parseTokenExpirationFromPayload(
    payload: Record<string, unknown>,
    now: () => Date = () => new Date(),
  ): Date | null {
    const absolute = firstValue(payload, ['token_expiration', 'tokenExpiration', 'expires_at', 'expiresAt']);
    const parsed = SessionService.parseTokenExpiration(absolute);
    if (parsed) return parsed;

    const relative = firstValue(payload, ['expires_in', 'expiresIn']);
    // A real number gives no expiry.
    const seconds =
      typeof relative === 'number'
        ? Number.isInteger(relative)
          ? relative
          : null
        : parseWholeNumber(textForm(relative).trim());
    if (seconds === null) return null;
    const ms = now().getTime() + seconds * 1000;
    return Math.abs(ms) > MAX_EPOCH_MS ? null : new Date(ms);
  }
}
