/*
 * Shows the signed-in promoter's identity and starts its changes. `useProfileIdentity` supplies
 * the values, while `useProfile` supplies the actions and their progress and asks its questions
 * through the `dialogs` object built here. The dialogs appear because the two prompt elements are
 * rendered at the end of the screen. A freshly picked photo is shown ahead of the stored one for
 * as long as the hook keeps it.
 */
import { useMemo, useState } from 'react';
import { useLocalPhotoUrl } from '@/core/utils/use-local-photo-url';
import { Card } from '@/core/widgets/card/card';
import { iconPaths, type IconPath } from '@/core/widgets/plain-icon/icon-paths';
import { ListRowButton } from '@/core/widgets/list-row-button/list-row-button';
import { PlainButton } from '@/core/widgets/plain-button/plain-button';
import { PlainIcon, PlainIconButton } from '@/core/widgets/plain-icon/plain-icon';
import { ScreenColumn, ScreenTopBar } from '@/core/widgets/screen-frame/screen-frame';
import { useDialogPrompt } from '@/core/widgets/dialog/dialog-prompt';
import { useYesNoDialog } from '@/core/widgets/dialog/use-yes-no-dialog';
import {
  FieldDialog,
  PasswordDialog,
  type FieldQuestion,
  type PasswordAnswer,
} from '../widgets/profile-dialogs';
import { profileDevice } from '../widgets/profile-device';
import { avatarInitial, useProfile, useProfileIdentity } from '../widgets/use-profile';
import './profile-screen.css';

/**
 * Defined outside the component so the hook gets the same function on each render. It looks up the
 * instance when called, so a replaced device is picked up.
 */
const profilePhotoFiles = () => profileDevice.instance.photoFiles;

function ProfileRow({
  icon,
  caption,
  value,
  disabled,
  onClick,
  secret = false,
}: {
  icon: IconPath;
  caption: string;
  value: string;
  disabled: boolean;
  onClick: () => void;
  /** The value is a mask, not worth reading aloud. */
  secret?: boolean;
}) {
  // Without a label the button is named by its contents, caption and value together. A secret row
  // passes its caption as the label, so the dots of the mask are not read out.
  return (
    <ListRowButton disabled={disabled} onClick={onClick} label={secret ? caption : undefined}>
      <PlainIcon path={icon} className="profile__symbol" />
      <span className="profile__row-text">
        <span className="profile__caption">{caption}</span>
        <span className="profile__value">{value}</span>
      </span>
      <PlainIcon path={iconPaths.edit} size={20} className="profile__edit" />
    </ListRowButton>
  );
}

/** The role as the promoter reads it; the session keeps its own value. */
const roleText = (role: string): string => (role === 'promoter' ? 'Promotor' : role);

/**
 * The card is a group named by its label, which ties the bare value, such as "7", to its meaning
 * for screen readers.
 */
function Figure({ icon, label, value }: { icon: IconPath; label: string; value: string }) {
  return (
    <Card role="group" aria-label={label} className="profile__figure">
      <PlainIcon path={icon} className="profile__symbol" />
      <p className="profile__figure-value">{value}</p>
      <p className="profile__figure-label">{label}</p>
    </Card>
  );
}

/** The photo when there is one and it loads, else the initial on the primary colour. */
function Avatar({ photo, initial }: { photo: string | undefined; initial: string }) {
  // Holds the address that failed, not a flag. If old.jpg fails, the initial is shown while
  // `photo` stays old.jpg; once it becomes new.jpg the comparison no longer matches and the image
  // is tried, with nothing to reset.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className="profile__avatar">
      {photo !== undefined && photo !== failed ? (
        <img
          src={photo}
          alt="Foto de perfil"
          className="profile__avatar-image"
          onError={() => setFailed(photo)}
        />
      ) : (
        initial
      )}
    </div>
  );
}

/** The signed-in promoter's identity: photo, name, phone, e-mail and password, and the way out. */
export function ProfileScreen() {
  const { element: promptElement, ask } = useDialogPrompt();
  const { element: yesNoElement, ask: confirm } = useYesNoDialog();
  // Memoised so that `useProfile` receives the same object between renders as long as `ask` and
  // `confirm` are unchanged.
  const dialogs = useMemo(
    () => ({
      // Each question renders its dialog with the `answer` callback, through which the dialog
      // hands back its result: a string for a field, a `PasswordAnswer` for the passwords.
      askField: (question: FieldQuestion) =>
        ask<string>((answer) => <FieldDialog question={question} answer={answer} />),
      askPassword: () => ask<PasswordAnswer>((answer) => <PasswordDialog answer={answer} />),
      confirm,
    }),
    [ask, confirm],
  );
  const profile = useProfile(dialogs);
  const identity = useProfileIdentity();
  // A picked photo is a file path, which an image cannot show directly, so it is turned into an
  // address first. With nothing picked the path is null.
  const pickedUrl = useLocalPhotoUrl(profilePhotoFiles, profile.pickedPhoto?.path ?? null) ?? null;

  // The fallbacks replace a missing value, not a blank one: a name of three blanks is shown as it
  // is. The avatar is given the raw name and works out its own initial.
  const name = identity.name ?? 'Promotor';
  const phone = identity.phone ?? '—';
  const email = identity.email ?? '—';
  // Undefined makes the avatar show the initial. That is also the case while a picked photo has no
  // address yet: the stored photo is not shown in between. An empty stored address counts as no
  // photo.
  let photo: string | undefined;
  if (profile.pickedPhoto !== null) photo = pickedUrl ?? undefined;
  else if (identity.photoUrl) photo = identity.photoUrl;

  // The two progress flags act on different controls: `saving` disables the four rows,
  // `uploadingPhoto` dims the avatar and disables the camera. Sign-out depends on neither, so it
  // stays available during both.
  return (
    <ScreenColumn>
      <ScreenTopBar title="Mi Perfil" />
      <div className="screen-body">
        <div className="profile__identity">
          <div className="profile__avatar-frame" aria-busy={profile.uploadingPhoto}>
            <Avatar photo={photo} initial={avatarInitial(identity.name)} />
            {profile.uploadingPhoto && <div data-testid="avatar-dimmed" className="profile__avatar-dim" />}
            <PlainIconButton
              label="Cambiar foto de perfil"
              disabled={profile.uploadingPhoto}
              onClick={() => void profile._changeProfilePhoto()}
              className="profile__camera"
            >
              <PlainIcon path={iconPaths.photoCamera} size={20} />
            </PlainIconButton>
          </div>
          <h2 className="profile__name">{name}</h2>
          <p className="profile__phone">{phone}</p>
        </div>

        <h2 className="profile__section">Cuenta</h2>
        <Card>
          <ProfileRow
            icon={iconPaths.person}
            caption="Nombre"
            value={name}
            disabled={profile.saving}
            onClick={() => void profile._editName()}
          />
          <ProfileRow
            icon={iconPaths.phone}
            caption="Teléfono"
            value={phone}
            disabled={profile.saving}
            onClick={() => void profile._editPhone()}
          />
          <ProfileRow
            icon={iconPaths.email}
            caption="Correo"
            value={email}
            disabled={profile.saving}
            onClick={() => void profile._editEmail()}
          />
          <ProfileRow
            icon={iconPaths.lock}
            caption="Contraseña"
            value="••••••••"
            secret
            disabled={profile.saving}
            onClick={() => void profile._changePassword()}
          />
        </Card>

        <div className="profile__figures">
          <Figure
            icon={iconPaths.badge}
            label="ID Promotor"
            value={identity.idPromoter === null ? '-' : String(identity.idPromoter)}
          />
          <Figure icon={iconPaths.verifiedUser} label="Rol" value={roleText(identity.role)} />
        </div>

        <PlainButton
          tone="error"
          fullWidth
          icon={iconPaths.logout}
          onClick={() => void profile._logout()}
          className="profile__sign-out"
        >
          Cerrar sesión
        </PlainButton>
      </div>
      {promptElement}
      {yesNoElement}
    </ScreenColumn>
  );
}
