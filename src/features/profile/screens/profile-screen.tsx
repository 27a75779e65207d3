import { useMemo } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { useLocalPhotoUrl } from '@/core/utils/use-local-photo-url';
import { ScreenColumn, ScreenTopBar } from '@/core/widgets/screen-frame';
import { scrollingBody } from '@/core/widgets/layout-styles';
import { useDialogPrompt } from '@/core/widgets/dialog-prompt';
import { useYesNoDialog } from '@/core/widgets/use-yes-no-dialog';
import {
  FieldDialog,
  PasswordDialog,
  type FieldQuestion,
  type PasswordAnswer,
} from '../widgets/profile-dialogs';
import { profileDevice } from '../widgets/profile-device';
import { avatarInitial, useProfile, useProfileIdentity } from '../widgets/use-profile';

// The theme's secondary text colour: a lighter grey is too faint on the page background.
const GREY_TEXT = '#515D64';
const AVATAR_SIZE = 100;

const profilePhotoFiles = () => profileDevice.instance.photoFiles;

function ProfileRow({
  icon: Icon,
  caption,
  value,
  disabled,
  onClick,
  secret = false,
}: {
  icon: SvgIconComponent;
  caption: string;
  value: string;
  disabled: boolean;
  onClick: () => void;
  /** The value is a mask, not worth reading aloud. */
  secret?: boolean;
}) {
  return (
    <ListItemButton
      disabled={disabled}
      onClick={onClick}
      aria-label={secret ? caption : undefined}
      sx={{ gap: 2, minHeight: 56, px: 2 }}
    >
      <Icon aria-hidden sx={{ color: 'primary.main' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: GREY_TEXT }}>{caption}</Typography>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {value}
        </Typography>
      </Box>
      <EditRounded aria-hidden sx={{ color: GREY_TEXT, fontSize: 20 }} />
    </ListItemButton>
  );
}

/** The role as the promoter reads it; the session keeps its own value. */
const roleText = (role: string): string => (role === 'promoter' ? 'Promotor' : role);

function Figure({ icon: Icon, label, value }: { icon: SvgIconComponent; label: string; value: string }) {
  return (
    <Card role="group" aria-label={label} sx={{ flex: 1, minWidth: 0, p: 2, textAlign: 'center' }}>
      <Icon aria-hidden sx={{ color: 'primary.main' }} />
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 18 }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, color: GREY_TEXT }}>{label}</Typography>
    </Card>
  );
}

/** The signed-in promoter's identity: photo, name, phone, e-mail and password, and the way out. */
export function ProfileScreen() {
  const { element: promptElement, ask } = useDialogPrompt();
  const { element: yesNoElement, ask: confirm } = useYesNoDialog();
  const dialogs = useMemo(
    () => ({
      askField: (question: FieldQuestion) =>
        ask<string>((answer) => <FieldDialog question={question} answer={answer} />),
      askPassword: () => ask<PasswordAnswer>((answer) => <PasswordDialog answer={answer} />),
      confirm,
    }),
    [ask, confirm],
  );
  const profile = useProfile(dialogs);
  const identity = useProfileIdentity();
  const pickedUrl = useLocalPhotoUrl(profilePhotoFiles, profile.pickedPhoto?.path ?? null) ?? null;

  const name = identity.name ?? 'Promotor';
  const phone = identity.phone ?? '—';
  const email = identity.email ?? '—';
  let photo: string | undefined;
  if (profile.pickedPhoto !== null) photo = pickedUrl ?? undefined;
  else if (identity.photoUrl) photo = identity.photoUrl;

  return (
    <ScreenColumn>
      <ScreenTopBar title="Mi Perfil" />
      <Box sx={scrollingBody}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, pt: 1 }}>
          <Box
            sx={{ position: 'relative', width: AVATAR_SIZE, height: AVATAR_SIZE }}
            aria-busy={profile.uploadingPhoto}
          >
            {/* Without an image, or when it cannot be loaded, the avatar shows the initial. */}
            <Avatar
              src={photo}
              alt="Foto de perfil"
              sx={{ width: AVATAR_SIZE, height: AVATAR_SIZE, fontSize: 40, bgcolor: 'primary.main' }}
            >
              {avatarInitial(identity.name)}
            </Avatar>
            {profile.uploadingPhoto && (
              <Box
                data-testid="avatar-dimmed"
                sx={{ position: 'absolute', inset: 0, borderRadius: '50%', bgcolor: 'rgba(0, 0, 0, 0.45)' }}
              />
            )}
            <IconButton
              aria-label="Cambiar foto de perfil"
              disabled={profile.uploadingPhoto}
              onClick={() => void profile._changeProfilePhoto()}
              sx={{
                position: 'absolute',
                right: -8,
                bottom: -8,
                width: 48,
                height: 48,
                bgcolor: 'secondary.main',
                color: 'secondary.contrastText',
                border: '3px solid',
                borderColor: 'background.default',
                '&:hover': { bgcolor: 'secondary.dark' },
              }}
            >
              <PhotoCameraRounded sx={{ fontSize: 20 }} />
            </IconButton>
          </Box>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mt: 1.5, textAlign: 'center' }}>
            {name}
          </Typography>
          <Typography sx={{ color: GREY_TEXT }}>{phone}</Typography>
        </Box>

        <Typography
          component="h2"
          sx={{
            fontSize: 13,
            fontWeight: 700,
            textTransform: 'uppercase',
            letterSpacing: '0.12em',
            color: GREY_TEXT,
          }}
        >
          Cuenta
        </Typography>
        <Card>
          <ProfileRow
            icon={PersonRounded}
            caption="Nombre"
            value={name}
            disabled={profile.saving}
            onClick={() => void profile._editName()}
          />
          <ProfileRow
            icon={PhoneRounded}
            caption="Teléfono"
            value={phone}
            disabled={profile.saving}
            onClick={() => void profile._editPhone()}
          />
          <ProfileRow
            icon={EmailRounded}
            caption="Correo"
            value={email}
            disabled={profile.saving}
            onClick={() => void profile._editEmail()}
          />
          <ProfileRow
            icon={LockRounded}
            caption="Contraseña"
            value="••••••••"
            secret
            disabled={profile.saving}
            onClick={() => void profile._changePassword()}
          />
        </Card>

        <Box sx={{ display: 'flex', gap: 2 }}>
          <Figure
            icon={BadgeRounded}
            label="ID Promotor"
            value={identity.idPromoter === null ? '-' : String(identity.idPromoter)}
          />
          <Figure icon={VerifiedUserRounded} label="Rol" value={roleText(identity.role)} />
        </Box>

        <Button
          variant="contained"
          color="error"
          fullWidth
          size="large"
          startIcon={<LogoutRounded />}
          onClick={() => void profile._logout()}
          sx={{ minHeight: 48, mt: 1 }}
        >
          Cerrar sesión
        </Button>
      </Box>
      {promptElement}
      {yesNoElement}
    </ScreenColumn>
  );
}
