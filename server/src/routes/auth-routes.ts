/*
 * Handles the steps by which a promoter gets an account and a session: phone check, sign-in,
 * registration and token renewal. Handlers check the input first, then consult the shared
 * throttle, and finish any slow password hashing before opening a database transaction. Sign-in
 * and renewal both end in issueSessionTokens, the first starting a new token family and the second
 * continuing the one it was given. Registration returns the new account without tokens, so signing
 * in is a separate call.
 */
import type { FastifyInstance } from 'fastify';
import { bearerToken } from '../auth/guard';
import { HashPoolBusy } from '../auth/hash-pool';
import { LoginThrottle } from '../auth/login-throttle';
import { attemptPassword } from '../auth/password-attempt';
import { renewRefreshToken } from '../auth/refresh-tokens';
import { tooManyRequests, tooManySignInFailures, whileHashing } from '../auth/retry-later';
import type { AppContext } from '../context';
import { conflict, forbidden, unauthorized, unprocessable } from '../http/api-error';
import { ok } from '../http/envelope';
import { urlBuilder } from '../http/public-url';
import {
  checkEmail,
  checkNewPassword,
  checkPersonName,
  checkPhone,
  objectBody,
  optionalCoordinate,
  optionalText,
  requiredRawText,
  requiredText,
} from '../http/validate';
import {
  findPromoterByEmail,
  findPromoterById,
  findPromoterByPhone,
  insertPromoter,
  setFcmToken,
  setLocation,
  setPasswordHash,
} from '../repos/promoters';
import { promoterJson } from '../services/promoter-json';
import { issueSessionTokens } from '../services/session-tokens';
import { clientOf } from '../http/client-address';

/**
 * One text covers both an unknown account and a wrong password, so the answer does not tell them
 * apart.
 */
const WRONG_CREDENTIALS = 'Credenciales incorrectas';
const PHONE_TAKEN = 'Ya existe una cuenta con ese número de teléfono.';
const EMAIL_TAKEN = 'Ya existe una cuenta con ese correo electrónico.';

/**
 * Recognises a broken UNIQUE constraint by its SQLite error code; other database errors do not
 * match and stay unexpected failures.
 */
const isUniqueViolation = (error: unknown) =>
  error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, passwords, throttle } = ctx;
  const { addressLimits } = ctx.options;

  // The app needs the answer, so it is given, but only so many times per address.
  app.get<{ Params: { phone: string } }>('/promoters/check-phone/:phone', async (request, reply) => {
    const phone = request.params.phone;
    // Tested before the throttle counts, so a malformed number uses up none of the address's
    // allowance.
    if (!/^\d{10}$/.test(phone)) throw unprocessable('El teléfono debe tener exactamente 10 dígitos.');
    const wait = throttle.countAction(
      'phone-check',
      clientOf(request),
      addressLimits.maxPhoneChecks,
      ctx.nowMs(),
    );
    if (wait > 0) throw tooManyRequests(reply, wait);
    return ok({ exists: findPromoterByPhone(db, phone) !== undefined });
  });

  app.post('/promoters/login', async (request, reply) => {
    const body = objectBody(request.body);
    const term = requiredText(body, 'termino', { max: 120 });
    const password = requiredRawText(body, 'password');
    const fcmToken = optionalText(body, 'fcm_token', { max: 4096 });
    const latitude = optionalCoordinate(body, 'latitude', 'latitude');
    const longitude = optionalCoordinate(body, 'longitude', 'longitude');

    // An "@" decides which column is searched. The e-mail is lower-cased first; a phone is looked
    // up exactly as received.
    const promoter = term.includes('@')
      ? findPromoterByEmail(db, term.toLowerCase())
      : findPromoterByPhone(db, term);
    // An unknown account costs a hash too: the time taken does not tell which accounts exist.
    const attempt = await attemptPassword(
      ctx,
      request,
      reply,
      LoginThrottle.accountKey(promoter?.id ?? null, term),
      () =>
        promoter
          ? passwords.verify(password, promoter.password_hash, clientOf(request))
          : passwords.verifyNone(password, clientOf(request)),
    );
    // A number means the throttle refused the attempt and gives the wait, so it must be handled
    // before the outcome is read as right or wrong.
    if (typeof attempt === 'number') throw tooManySignInFailures(reply, attempt);
    if (attempt === 'wrong' || !promoter) throw unauthorized(WRONG_CREDENTIALS);
    // Checked after the password, so only someone who knows it learns that the account is
    // deactivated.
    if (promoter.is_active !== 1) throw forbidden('Tu cuenta está desactivada. Contacta a soporte.');
    // A hash made at an older, lower cost is replaced now that the password is known; when the
    // hashes are busy, at a later sign-in.
    const upgradedHash = passwords.needsRehash(promoter.password_hash)
      ? await passwords.hash(password, clientOf(request)).catch((error: unknown) => {
          // Null skips the hash update below: the sign-in still succeeds and the old hash stays in
          // place. Any other error fails the request.
          if (error instanceof HashPoolBusy) return null;
          throw error;
        })
      : null;

    // The profile updates and the new refresh token commit together, so a failure while issuing
    // tokens undoes the rest. Hashing had to finish earlier because the transaction function is
    // synchronous and cannot await.
    const tokens = db.transaction(() => {
      if (upgradedHash) setPasswordHash(db, promoter.id, upgradedHash);
      if (fcmToken) setFcmToken(db, promoter.id, fcmToken);
      // Compared with null rather than by truthiness, because 0 is a valid coordinate. A single
      // coordinate without its partner is ignored.
      if (latitude !== null && longitude !== null)
        setLocation(db, promoter.id, latitude, longitude, ctx.nowIso());
      return issueSessionTokens(ctx, promoter);
    })();
    // The promoter row was read before the transaction, so this answer does not reflect the
    // location or FCM token just saved.
    return ok({ ...promoterJson(promoter, urlBuilder(request, ctx.options.publicBaseUrl)), ...tokens });
  });

  app.post('/promoters', async (request, reply) => {
    const body = objectBody(request.body);
    const name = checkPersonName(requiredText(body, 'name', { max: 80 }), 'name');
    const lastnameText = optionalText(body, 'lastname', { max: 80 });
    const lastname = lastnameText ? checkPersonName(lastnameText, 'lastname') : null;
    const emailText = optionalText(body, 'email', { max: 120 });
    const email = emailText ? checkEmail(emailText) : null;
    const password = checkNewPassword(requiredRawText(body, 'password'), 'password');
    const phone = checkPhone(requiredText(body, 'phone'));
    const fcmToken = optionalText(body, 'fcm_token', { max: 4096 }) ?? null;
    // Coordinates are stored only as a pair: latitude 19.4 with no longitude saves null for both.
    const latitude = optionalCoordinate(body, 'latitude', 'latitude');
    const longitude = optionalCoordinate(body, 'longitude', 'longitude');

    // Counted after validation, so a mistyped form costs nothing, but before the lookups and the
    // hash, so both the "already taken" answers and the hashing work are limited per address.
    const wait = throttle.countAction(
      'registration',
      clientOf(request),
      addressLimits.maxRegistrations,
      ctx.nowMs(),
    );
    if (wait > 0) throw tooManyRequests(reply, wait);
    // These lookups give a clear answer early and spare a hash. They do not guarantee uniqueness,
    // since the await below lets other requests run; the database constraint settles that.
    if (findPromoterByPhone(db, phone)) throw conflict(PHONE_TAKEN);
    if (email && findPromoterByEmail(db, email)) throw conflict(EMAIL_TAKEN);
    const passwordHash = await whileHashing(reply, () => passwords.hash(password, clientOf(request)));

    let id: number;
    try {
      id = db.transaction(() =>
        insertPromoter(db, {
          name,
          lastname,
          phone,
          email,
          password_hash: passwordHash,
          role: 'promoter',
          referred_by: null,
          latitude: latitude !== null && longitude !== null ? latitude : null,
          longitude: latitude !== null && longitude !== null ? longitude : null,
          fcm_token: fcmToken,
          dt_register: ctx.nowIso(),
        }),
      )();
    } catch (error) {
      // Another registration with the same phone or e-mail may have finished while hashing.
      if (isUniqueViolation(error))
        throw conflict(findPromoterByPhone(db, phone) ? PHONE_TAKEN : EMAIL_TAKEN);
      throw error;
    }
    // The row was committed just above with no await in between, so it must exist. Reading it back
    // gives the stored values, not just the ones passed in.
    const created = findPromoterById(db, id)!;
    return reply.status(201).send(ok(promoterJson(created, urlBuilder(request, ctx.options.publicBaseUrl))));
  });

  app.post('/promoters/refresh-token', async (request) => {
    // The refresh token itself travels as the bearer token here, in the place an access token
    // takes on other routes.
    const token = bearerToken(request);
    if (!token) throw unauthorized('Falta el token de renovación.');
    const { options } = ctx;
    // Not thrown inside the transaction: a reuse must stay recorded (its family revoked).
    const renewed = db.transaction(() =>
      renewRefreshToken(db, token, {
        nowMs: ctx.nowMs(),
        ttlSeconds: options.refreshTokenTtlSeconds,
        graceSeconds: options.refreshGraceSeconds,
        secret: options.tokenSecret,
      }),
    )();
    if (!renewed.ok) {
      throw unauthorized(
        renewed.reason === 'expired'
          ? 'El token de renovación expiró.'
          : 'El token de renovación no es válido.',
      );
    }
    // The account is read again because it may have been deactivated since the token was issued.
    // By now the renewal is committed, but no new tokens are handed out.
    const promoter = findPromoterById(db, renewed.promoterId);
    if (!promoter || promoter.is_active !== 1) throw unauthorized('La cuenta ya no está disponible.');
    // Passing the renewed token keeps the session in its family; without it issueSessionTokens
    // would start a new one.
    return ok({ id: promoter.id, ...issueSessionTokens(ctx, promoter, renewed.refreshToken) });
  });
}
