/*
 * Gives the profile screen its view of the session and the operations behind its buttons. The
 * identity hook follows the session store, while the operations ask through the dialogs handed in,
 * call the backend, and write accepted field changes back to the session. After each wait on a
 * dialog or the camera they check that the screen is still mounted before going on, and the busy
 * flags are released in finally blocks, so an early return or a failure does not leave the screen
 * locked. Logging out asks first, then stops location updates, clears the session and leaves.
 */
import { logFailure } from '@/core/services/error-handler';
import { useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ApiClient } from '@/core/network/api-client';
import { AppException, ErrorType } from '@/core/services/app-exception';
import type { CameraPhotoFile } from '@/core/services/camera-service';
import { LocationService } from '@/core/services/location-service';
import { PermisoService } from '@/core/services/permiso-service';
import { SessionService, type SessionValues } from '@/core/services/session-service';
import { useAppNavigator } from '@/core/navigation/navigation';
import { AppSnackBar, useScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import type { YesNoQuestion } from '@/core/widgets/dialog/yes-no-dialog';
import {
  PromoterRemoteDataSource,
  type ProfileChanges,
} from '../data/datasources/promoter-remote-data-source';
import { withUnsentPages } from '@/features/tasks';
import type { FieldQuestion, PasswordAnswer } from './profile-dialogs';

import { profileDevice } from './profile-device';

/** What the profile shows of the session, read again whenever the session changes. */
export interface ProfileIdentity {
  name: string | null;
  phone: string | null;
  email: string | null;
  photoUrl: string | null;
  idPromoter: number | null;
  role: string;
}

// A text snapshot compares by value, so the screen redraws only when one of these changed.
const identityText = (): string => {
  const { name, phone, email, photoUrl, idPromoter, role } = SessionService.instance;
  return JSON.stringify({ name, phone, email, photoUrl, idPromoter, role } satisfies ProfileIdentity);
};
const subscribeSession = (listener: () => void) => SessionService.instance.subscribe(listener);

export function useProfileIdentity(): ProfileIdentity {
  const text = useSyncExternalStore(subscribeSession, identityText);
  // Parsed again only when the text differs, so between changes callers get the same object and
  // can use it as a hook dependency.
  return useMemo(() => JSON.parse(text) as ProfileIdentity, [text]);
}

/** The first letter of the first word of the trimmed name, in upper case; "P" without a name. */
export function avatarInitial(name: string | null): string {
  // For "  ana maría" the first word is "ana" and the result "A". Null or blank text splits into
  // one empty string, which falls through to "P". Spreading the word takes a whole code point, so
  // a character stored as two UTF-16 units is not cut in half.
  const first = (name ?? '').trim().split(/\s+/)[0];
  // A non-empty word has a first letter.
  return first ? [...first][0]!.toUpperCase() : 'P';
}

/** The backend's answer that it cannot take profile photos yet. */
const isNotImplemented = (error: unknown): boolean =>
  (error as { response?: { status?: unknown } } | null)?.response?.status === 501;

const LOGOUT_QUESTION: YesNoQuestion = {
  title: 'Cerrar sesión',
  message: '¿Estás seguro de que deseas cerrar sesión?',
  confirm: 'Cerrar sesión',
};

const NO_SESSION = 'No hay sesion activa.';

/**
 * The keys both types share, because an edit sends the same one-field patch to the backend and to
 * the session.
 */
type EditableField = keyof ProfileChanges & keyof SessionValues;

/**
 * The fixed part of each question; the initial text is added when the dialog opens, from the
 * session's value at that time.
 */
const FIELD_EDITS: Record<EditableField, Omit<FieldQuestion, 'initial'>> = {
  name: { label: 'Nombre', title: 'Editar nombre', keyboard: 'text' },
  phone: { label: 'Celular', title: 'Editar celular', keyboard: 'phone' },
  email: { label: 'Correo', title: 'Editar correo', keyboard: 'email' },
};

/**
 * The questions the operations need answered, passed in so that the hook draws nothing itself.
 * Null means the user withdrew, and a false confirmation stops the logout.
 */
export interface ProfileDialogs {
  askField: (question: FieldQuestion) => Promise<string | null>;
  askPassword: () => Promise<PasswordAnswer | null>;
  confirm: (question: YesNoQuestion) => Promise<boolean>;
}

/** The profile screen's state and operations. */
export function useProfile(dialogs: ProfileDialogs) {
  const context = useScreenContext();
  const { goTo } = useAppNavigator();
  const [_promoters] = useState(
    () => new PromoterRemoteDataSource(ApiClient.instance.client, profileDevice.instance.photoFiles),
  );
  const [pickedPhoto, setPickedPhoto] = useState<CameraPhotoFile | null>(null);
  const [uploadingPhoto, setUploadingPhoto] = useState(false);
  const [saving, setSaving] = useState(false);
  // Also covers the time the camera is open, so a second tap opens no second camera.
  const photoBusy = useRef(false);

  const _changeProfilePhoto = useCallback(async (): Promise<void> => {
    if (photoBusy.current) return;
    photoBusy.current = true;
    try {
      // Read before the camera opens, so the upload goes to the promoter who asked for it even if
      // the session changes meanwhile.
      const idPromoter = SessionService.instance.idPromoter;
      const file = await PermisoService.instance.pickImageFromCamera(context);
      // This return still passes through the finally below, which frees the camera for the next
      // tap.
      if (file === null || !context.mounted()) return;
      setPickedPhoto(file);
      setUploadingPhoto(true);
      if (idPromoter === null) {
        AppSnackBar.showError(context, NO_SESSION);
        return;
      }
      try {
        await _promoters.uploadProfilePhoto(idPromoter, { path: file.path, name: file.fileName });
        if (!context.mounted()) return;
        // The picked photo is dropped after a successful upload alone; after a failure it stays in
        // the state, whatever the cause.
        setPickedPhoto(null);
        AppSnackBar.showSuccess(context, 'Foto de perfil actualizada');
      } catch (failure) {
        // A 501 is told as a warning and not logged; other failures are logged and shown as
        // errors.
        if (isNotImplemented(failure)) {
          AppSnackBar.showWarning(context, 'Foto seleccionada. La subida queda pendiente de servidor.');
        } else {
          AppSnackBar.showError(context, logFailure(failure));
        }
      }
    } finally {
      // The ref is released even when the screen is gone, whereas the state is set only while it
      // is mounted.
      photoBusy.current = false;
      if (context.mounted()) setUploadingPhoto(false);
    }
  }, [context, _promoters]);

  const _editField = useCallback(
    async (field: EditableField): Promise<void> => {
      const current = SessionService.instance[field] ?? '';
      const typed = await dialogs.askField({ ...FIELD_EDITS[field], initial: current });
      if (typed === null || !context.mounted()) return;
      const value = typed.trim();
      // Compared after trimming: "Ana " typed over a stored "Ana" ends here, with no request and
      // no message.
      if (value === current) return;
      setSaving(true);
      try {
        const idPromoter = SessionService.instance.idPromoter;
        // Thrown inside the try so that a missing session is logged, shown and cleared up like a
        // refused request.
        if (idPromoter === null) throw new AppException(NO_SESSION, ErrorType.auth);
        await _promoters.updateProfile(idPromoter, { [field]: value });
        // The backend comes first: if it refuses, this line is not reached and the session keeps
        // the old value.
        await SessionService.instance.save(idPromoter, { [field]: value });
        AppSnackBar.showSuccess(context, 'Actualizado correctamente');
      } catch (failure) {
        AppSnackBar.showError(context, logFailure(failure));
      } finally {
        if (context.mounted()) setSaving(false);
      }
    },
    [dialogs, context, _promoters],
  );

  const _changePassword = useCallback(async (): Promise<void> => {
    const answer = await dialogs.askPassword();
    if (answer === null || !context.mounted()) return;
    setSaving(true);
    try {
      const idPromoter = SessionService.instance.idPromoter;
      if (idPromoter === null) throw new AppException(NO_SESSION, ErrorType.auth);
      // Trimmed as sign-in trims, or a password typed with a blank at either end could never sign in.
      await _promoters.updatePassword(idPromoter, answer.current.trim(), answer.next.trim());
      AppSnackBar.showSuccess(context, 'Contraseña actualizada');
    } catch (failure) {
      AppSnackBar.showError(context, logFailure(failure));
    } finally {
      if (context.mounted()) setSaving(false);
    }
  }, [dialogs, context, _promoters]);

  const _logout = useCallback(async (): Promise<void> => {
    // The confirmation text is built before the question is asked, from the promoter id that
    // clearing the session would remove.
    const message = await withUnsentPages(LOGOUT_QUESTION.message, SessionService.instance.idPromoter);
    if (!(await dialogs.confirm({ ...LOGOUT_QUESTION, message }))) return;
    LocationService.instance.stopLocationUpdates();
    // Awaited before the navigation, so the login screen is not opened while the session is still
    // being cleared.
    await SessionService.instance.clear();
    if (context.mounted()) goTo('/login');
  }, [dialogs, context, goTo]);

  return {
    pickedPhoto,
    uploadingPhoto,
    saving,
    _changeProfilePhoto,
    _editName: () => _editField('name'),
    _editPhone: () => _editField('phone'),
    _editEmail: () => _editField('email'),
    _changePassword,
    _logout,
  };
}
