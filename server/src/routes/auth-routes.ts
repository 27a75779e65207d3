import type { FastifyInstance } from 'fastify';
import { bearerToken } from '../auth/guard';
import { LoginThrottle } from '../auth/login-throttle';
import { hashPassword, needsRehash, verifyPassword } from '../auth/passwords';
import { renewRefreshToken } from '../auth/refresh-tokens';
import type { AppContext } from '../context';
import { ApiError, conflict, forbidden, unauthorized, unprocessable } from '../http/api-error';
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

const WRONG_CREDENTIALS = 'Credenciales incorrectas';
const PHONE_TAKEN = 'Ya existe una cuenta con ese número de teléfono.';
const EMAIL_TAKEN = 'Ya existe una cuenta con ese correo electrónico.';

const tooManyAttempts = (seconds: number) =>
  new ApiError(
    429,
    `Demasiados intentos fallidos de inicio de sesión. Intenta de nuevo en ${Math.ceil(seconds / 60)} min.`,
  );

const isUniqueViolation = (error: unknown) =>
  error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const throttle = new LoginThrottle(ctx.options.loginThrottle);

  app.get<{ Params: { phone: string } }>('/promoters/check-phone/:phone', async (request) => {
    const phone = request.params.phone;
    if (!/^\d{10}$/.test(phone)) throw unprocessable('El teléfono debe tener exactamente 10 dígitos.');
    return ok({ exists: findPromoterByPhone(db, phone) !== undefined });
  });

  app.post('/promoters/login', async (request, reply) => {
    const body = objectBody(request.body);
    const term = requiredText(body, 'termino', { max: 120 });
    const password = requiredRawText(body, 'password');
    const fcmToken = optionalText(body, 'fcm_token', { max: 4096 });
    const latitude = optionalCoordinate(body, 'latitude', 'latitude');
    const longitude = optionalCoordinate(body, 'longitude', 'longitude');

    const promoter = term.includes('@')
      ? findPromoterByEmail(db, term.toLowerCase())
      : findPromoterByPhone(db, term);
    const account = LoginThrottle.accountKey(promoter?.id ?? null, term);
    const address = LoginThrottle.addressKey(request.ip);
    const attemptedAt = ctx.nowMs();
    const wait = throttle.retryAfterSeconds(account, address, attemptedAt);
    if (wait > 0) {
      reply.header('retry-after', String(wait));
      throw tooManyAttempts(wait);
    }
    throttle.recordAttempt(account, address, attemptedAt);
    if (!promoter || !(await verifyPassword(password, promoter.password_hash)))
      throw unauthorized(WRONG_CREDENTIALS);
    throttle.recordSuccess(account, address, attemptedAt);
    if (promoter.is_active !== 1) throw forbidden('Tu cuenta está desactivada. Contacta a soporte.');
    // A hash made at an older, lower cost is replaced now that the password is known.
    const { passwordCost } = ctx.options;
    const upgradedHash = needsRehash(promoter.password_hash, passwordCost)
      ? await hashPassword(password, passwordCost)
      : null;

    const tokens = db.transaction(() => {
      if (upgradedHash) setPasswordHash(db, promoter.id, upgradedHash);
      if (fcmToken) setFcmToken(db, promoter.id, fcmToken);
      if (latitude !== null && longitude !== null)
        setLocation(db, promoter.id, latitude, longitude, ctx.nowIso());
      return issueSessionTokens(ctx, promoter);
    })();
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
    const latitude = optionalCoordinate(body, 'latitude', 'latitude');
    const longitude = optionalCoordinate(body, 'longitude', 'longitude');

    if (findPromoterByPhone(db, phone)) throw conflict(PHONE_TAKEN);
    if (email && findPromoterByEmail(db, email)) throw conflict(EMAIL_TAKEN);
    const passwordHash = await hashPassword(password, ctx.options.passwordCost);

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
    const created = findPromoterById(db, id)!;
    return reply.status(201).send(ok(promoterJson(created, urlBuilder(request, ctx.options.publicBaseUrl))));
  });

  app.post('/promoters/refresh-token', async (request) => {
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
    const promoter = findPromoterById(db, renewed.promoterId);
    if (!promoter || promoter.is_active !== 1) throw unauthorized('La cuenta ya no está disponible.');
    return ok({ id: promoter.id, ...issueSessionTokens(ctx, promoter, renewed.refreshToken) });
  });
}
