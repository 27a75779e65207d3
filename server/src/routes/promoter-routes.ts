/*
 * Serves a promoter's own record: reading it, listing referrals, and changing location, push
 * token, profile, password and photo. Each handler first resolves the path id through one shared
 * helper, which checks the caller's access and loads the row, and then works from that row. Slow
 * work such as hashing or writing files happens outside the database transactions, which stay
 * short and synchronous. Where a file and a row must agree, the file is written first and the row
 * is pointed at it afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { actorOf, checkAccessTo, sessionOf } from '../auth/guard';
import { LoginThrottle } from '../auth/login-throttle';
import { attemptPassword } from '../auth/password-attempt';
import { revokeOtherSessions } from '../auth/refresh-tokens';
import { tooManyFailures, whileHashing } from '../auth/retry-later';
import type { AppContext } from '../context';
import type { Actor } from '../domain/status';
import { conflict, notFound, unprocessable } from '../http/api-error';
import { ok } from '../http/envelope';
import { urlBuilder } from '../http/public-url';
import {
  checkEmail,
  checkNewPassword,
  checkPersonName,
  checkPhone,
  objectBody,
  optionalText,
  pathId,
  requiredCoordinate,
  requiredRawText,
  requiredText,
} from '../http/validate';
import {
  findPromoterByEmail,
  findPromoterById,
  findPromoterByPhone,
  listReferrals,
  REFERRAL_SHARE,
  setFcmToken,
  setLocation,
  setPasswordHash,
  setProfileImage,
  updateProfile,
  type ProfileChanges,
  type PromoterRow,
} from '../repos/promoters';
import { promoterJson } from '../services/promoter-json';
import { withMultipartForm } from '../uploads/multipart-form';
import { checkPhoto, type UploadStore } from '../uploads/upload-store';
import { clientOf } from '../http/client-address';

type IdParams = { Params: { id: string } };

/**
 * Rounds to two decimals by way of whole hundredths: 10.126 becomes 1012.6, then 1013, then 10.13.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Builds a partial update: a key missing from the body stays out of the result, while a key that
 * is present but yields no text is refused. A field can therefore be replaced here but not
 * cleared, and a body with none of the three keys gives an empty set of changes.
 */
function readProfileChanges(body: unknown): ProfileChanges {
  const object = objectBody(body);
  const changes: ProfileChanges = {};
  if (object.name !== undefined) {
    const name = optionalText(object, 'name', { max: 80 });
    if (!name) throw unprocessable('El nombre no puede estar vacío.');
    changes.name = checkPersonName(name, 'name');
  }
  if (object.email !== undefined) {
    const email = optionalText(object, 'email', { max: 120 });
    if (!email) throw unprocessable('El correo electrónico no puede estar vacío.');
    changes.email = checkEmail(email);
  }
  if (object.phone !== undefined) {
    const phone = optionalText(object, 'phone');
    if (!phone) throw unprocessable('El teléfono no puede estar vacío.');
    changes.phone = checkPhone(phone);
  }
  return changes;
}

export function registerPromoterRoutes(app: FastifyInstance, ctx: AppContext, uploads: UploadStore): void {
  const { db } = ctx;

  /** The promoter of the path, after the access check. */
  const target = (id: string | undefined, actor: Actor, mode: 'read' | 'write'): PromoterRow => {
    const promoterId = pathId(id, 'promotor');
    // Runs before the lookup, so a caller without access gets the same refusal whether or not the
    // id exists. Only callers who pass can reach the 404 below.
    checkAccessTo(actor, promoterId, mode);
    const promoter = findPromoterById(db, promoterId);
    if (!promoter) throw notFound('Promotor no encontrado.');
    return promoter;
  };

  app.get<IdParams>('/promoters/:id', async (request) => {
    const promoter = target(request.params.id, actorOf(request), 'read');
    return ok(promoterJson(promoter, urlBuilder(request, ctx.options.publicBaseUrl)));
  });

  app.get<IdParams>('/promoters/:id/affiliation-code', async (request) => {
    const promoter = target(request.params.id, actorOf(request), 'read');
    return ok({ code: promoter.affiliation_code });
  });

  app.get<IdParams>('/promoters/:id/referrals', async (request) => {
    const promoter = target(request.params.id, actorOf(request), 'read');
    return ok(
      listReferrals(db, promoter.id).map((r) => ({
        id: r.id,
        name: [r.name, r.lastname].filter(Boolean).join(' '),
        isActive: r.is_active === 1,
        generated: r.generated,
        earnedForMe: round2(r.generated * REFERRAL_SHARE),
      })),
    );
  });

  app.put<IdParams>('/promoters/:id/location', async (request) => {
    const promoter = target(request.params.id, actorOf(request), 'write');
    const body = objectBody(request.body);
    const latitude = requiredCoordinate(body, 'latitude', 'latitude');
    const longitude = requiredCoordinate(body, 'longitude', 'longitude');
    // Taken once, so the time returned is exactly the time stored.
    const dt = ctx.nowIso();
    setLocation(db, promoter.id, latitude, longitude, dt);
    return ok({ latitude, longitude, dt_location: dt });
  });

  app.put<IdParams>('/promoters/:id/fcm-token', async (request) => {
    const promoter = target(request.params.id, actorOf(request), 'write');
    const token = requiredText(objectBody(request.body), 'fcm_token', { max: 4096 });
    setFcmToken(db, promoter.id, token);
    return ok({ registered: true });
  });

  app.patch<IdParams>('/promoters/:id/profile', async (request) => {
    const promoter = target(request.params.id, actorOf(request), 'write');
    const changes = readProfileChanges(request.body);
    const phoneOwner = changes.phone ? findPromoterByPhone(db, changes.phone) : undefined;
    // Sending one's own current number again is not a conflict; only another promoter's row blocks
    // the change. The e-mail check below follows the same rule.
    if (phoneOwner && phoneOwner.id !== promoter.id)
      throw conflict('Ese número de teléfono ya está registrado.');
    const emailOwner = changes.email ? findPromoterByEmail(db, changes.email) : undefined;
    if (emailOwner && emailOwner.id !== promoter.id)
      throw conflict('Ese correo electrónico ya está registrado.');
    // Nothing is awaited between the owner lookups and this write, so no other request handled by
    // this process can take the phone or e-mail in between. Adding an await there would open that
    // gap.
    db.transaction(() => updateProfile(db, promoter.id, changes))();
    // Read again because the row loaded at the start still holds the old values.
    return ok(
      promoterJson(findPromoterById(db, promoter.id)!, urlBuilder(request, ctx.options.publicBaseUrl)),
    );
  });

  app.patch<IdParams>('/promoters/:id/password', async (request, reply) => {
    const promoter = target(request.params.id, actorOf(request), 'write');
    const body = objectBody(request.body);
    const current = requiredRawText(body, 'current_password');
    // The new password is checked before the current one is verified, so an unacceptable choice
    // costs neither a hash nor a counted attempt.
    const next = checkNewPassword(requiredRawText(body, 'new_password'), 'new_password');
    // A wrong current password is a guess like a failed sign-in, and counts with them.
    const attempt = await attemptPassword(
      ctx,
      request,
      reply,
      LoginThrottle.accountKey(promoter.id, promoter.phone),
      () => ctx.passwords.verify(current, promoter.password_hash, clientOf(request)),
    );
    // A number is the wait imposed by the throttle, not a verdict on the password.
    if (typeof attempt === 'number') throw tooManyFailures(reply, attempt);
    // Not a 401: the app answers a 401 by renewing its token and, when that fails again, signing out.
    if (attempt === 'wrong') throw unprocessable('La contraseña actual es incorrecta.');
    const hash = await whileHashing(reply, () => ctx.passwords.hash(next, clientOf(request)));
    // Every other session of the promoter ends, access tokens included, so a thief is locked out. The
    // app reads nothing from this answer and goes on with the tokens it holds: this session stays.
    db.transaction(() => {
      // Saved together with the revocation, so the new password can never be in force while the
      // old sessions survived a failed step.
      setPasswordHash(db, promoter.id, hash);
      revokeOtherSessions(db, promoter.id, sessionOf(request), ctx.nowMs());
    })();
    return ok({ updated: true });
  });

  app.patch<IdParams>('/promoters/:id/profile-photo', async (request, reply) => {
    // Access is settled before the form is processed, so a caller without write access cannot
    // store a file.
    const promoter = target(request.params.id, actorOf(request), 'write');
    const { maxFileBytes } = ctx.options.uploadLimits;
    const rules = {
      fields: ['id_promoter'],
      isFile: (name: string) => name === 'photo',
      maxFiles: 1,
      maxFileBytes,
      maxTotalBytes: maxFileBytes,
    };
    return withMultipartForm(request, reply, rules, uploads, async (form) => {
      const declared = form.fields.get('id_promoter');
      // The field is optional and only confirms the path, which decides whose photo changes.
      // Surrounding spaces are ignored, but the text must match otherwise: for promoter 42, " 42 "
      // passes and "042" is refused.
      if (declared !== undefined && declared.trim() !== String(promoter.id)) {
        throw unprocessable('El campo "id_promoter" no coincide con el promotor de la ruta.');
      }
      const photo = form.files.get('photo');
      if (!photo) throw unprocessable('Falta la foto (campo "photo").');
      const what = 'La foto';
      const upload = uploads.prepare(photo, checkPhoto(photo, what), what);
      // Written before the row changes, so the database does not point at a file that has yet to
      // be stored.
      await uploads.write([upload]);
      try {
        db.transaction(() => setProfileImage(db, promoter.id, upload.storedPath))();
      } catch (error) {
        // The row still names the previous photo, so the file just written would be left with
        // nothing referring to it.
        await uploads.remove([upload.storedPath]);
        throw error;
      }
      // The old photo goes only after the new path is committed; removing it earlier would leave a
      // broken image if the update failed. The path comes from the row loaded before the update.
      await uploads.remove([promoter.profile_image]);
      const url = urlBuilder(request, ctx.options.publicBaseUrl);
      return ok({ id_promoter: promoter.id, photo_url: url(upload.storedPath) });
    });
  });
}
