import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import { useLocation } from 'react-router';
import type { AppException } from '@/core/services/app-exception';
import { logFailure } from '@/core/services/error-handler';
import { stackDepth, useAppNavigator, useRouteArg } from '@/core/navigation/navigation';
import { AppSnackBar, useScreenContext } from '@/core/widgets/app-snack-bar';
import { authErrorMessage } from '../widgets/auth-error-message';
import { AuthField } from '../widgets/auth-field';
import { BRAND_COLOR } from '../widgets/login-header';
import { PasswordToggle } from '../widgets/password-toggle';
import { nextPhoneField, phoneInputProps } from '../widgets/phone-input';
import { RequiredBadge } from '../widgets/required-badge';
import {
  firstRegistrationProblem,
  normalizeRegistration,
  type RegistrationField,
  type RegistrationForm,
} from '../domain/registration-checks';

const _authErrorMessage = (error: AppException) => authErrorMessage(error, ['validation', 'unknown']);

function _Header({ onBack }: { onBack: () => void }) {
  return (
    <Box
      sx={{
        backgroundColor: BRAND_COLOR,
        borderBottomLeftRadius: 32,
        borderBottomRightRadius: 32,
        px: 3,
        pt: 'calc(env(safe-area-inset-top, 0px) + 16px)',
        pb: 4,
        color: '#FFFFFF',
      }}
    >
      <IconButton aria-label="Volver" onClick={onBack} sx={{ color: '#FFFFFF', ml: -1.5 }}>
        <ArrowBackRounded />
      </IconButton>
      <Box
        sx={{
          width: 68,
          height: 68,
          borderRadius: '50%',
          backgroundColor: alpha('#FFFFFF', 0.2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mt: 1,
        }}
      >
        <PersonAddAlt1Rounded sx={{ color: '#FFFFFF', fontSize: 34 }} aria-hidden />
      </Box>
      <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 22, fontWeight: 800, mt: 2 }}>
        Crear cuenta
      </Typography>
      <Typography sx={{ color: 'rgba(255,255,255,0.8)', fontSize: 13 }}>
        Tu telefono es tu identificador
      </Typography>
    </Box>
  );
}

export function RegisterScreen() {
  const context = useScreenContext();
  const { goTo, back } = useAppNavigator();
  const depth = stackDepth(useLocation().state);
  const passed = useRouteArg<{ phone?: string }>()?.phone;
  const [form, setForm] = useState<RegistrationForm>({
    name: '',
    lastname: '',
    phone: passed ?? '',
    email: '',
    password: '',
    confirm: '',
  });
  const [_isLoading, setIsLoading] = useState(false);
  // The fields the last refused check named, marked invalid until they are edited.
  const [refused, setRefused] = useState<ReadonlySet<RegistrationField>>(new Set());
  const [_obscurePassword, setObscurePassword] = useState(true);
  const [_obscureConfirm, setObscureConfirm] = useState(true);

  const close = () => (depth > 0 ? back() : goTo('/login'));
  const set = (field: RegistrationField) => (value: string) => {
    setForm((f) => ({ ...f, [field]: value }));
    setRefused((fields) =>
      fields.has(field) ? new Set([...fields].filter((other) => other !== field)) : fields,
    );
  };
  /** What assistive technology is told about a field: refused by the last check, and required (badged, or checked). */
  const marks = (field: RegistrationField, required = false) => ({ invalid: refused.has(field), required });

  const _doRegister = async () => {
    const fields = normalizeRegistration(form);
    const problem = firstRegistrationProblem(fields);
    setRefused(new Set(problem?.fields));
    if (problem !== null) {
      AppSnackBar.showError(context, problem.message);
      return;
    }
    setIsLoading(true);
    try {
      const { FcmService, LocationService, authDataSource } = await import('../widgets/sign-in-services');
      if (!context.mounted()) return;
      const pushToken = await FcmService.instance.initialize({ context });
      if (!context.mounted()) return;
      const position = await LocationService.instance.getCurrentPosition({ context });
      await authDataSource().register({
        name: fields.name,
        lastname: fields.lastname === '' ? null : fields.lastname,
        email: fields.email === '' ? null : fields.email,
        password: fields.password,
        phone: fields.phone,
        fcmToken: pushToken,
        latitude: position?.latitude ?? null,
        longitude: position?.longitude ?? null,
      });
      if (context.mounted()) {
        AppSnackBar.showSuccess(context, 'Cuenta creada exitosamente');
        goTo('/login');
      }
    } catch (error) {
      const exception = logFailure(error);
      if (context.mounted()) AppSnackBar.showError(context, _authErrorMessage(exception));
    } finally {
      if (context.mounted()) setIsLoading(false);
    }
  };

  const eye = (hidden: boolean, toggle: () => void, what: string) => (
    <PasswordToggle hidden={hidden} what={what} onToggle={toggle} />
  );
  const badge = <RequiredBadge />;

  return (
    <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <_Header onBack={close} />
      <Box
        component="form"
        noValidate
        aria-label="Crear cuenta"
        onSubmit={(event) => {
          event.preventDefault();
          if (!_isLoading) void _doRegister();
        }}
        sx={{ px: 3, pt: 3, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <AuthField
          label="Nombres"
          value={form.name}
          onChange={(e) => set('name')(e.target.value)}
          htmlInput={{ autoCapitalize: 'words', autoComplete: 'given-name' }}
          {...marks('name', true)}
          startIcon={<PersonRounded />}
          endAdornment={badge}
        />
        <AuthField
          label="Apellidos"
          value={form.lastname}
          onChange={(e) => set('lastname')(e.target.value)}
          htmlInput={{ autoCapitalize: 'words', autoComplete: 'family-name' }}
          {...marks('lastname', true)}
          startIcon={<PersonRounded />}
          endAdornment={badge}
        />
        <AuthField
          label="Telefono"
          placeholder="10 digitos"
          value={form.phone}
          onChange={(e) => set('phone')(nextPhoneField(form.phone, e.target.value))}
          htmlInput={phoneInputProps}
          {...marks('phone', true)}
          startIcon={<PhoneRounded />}
          endAdornment={badge}
        />
        <AuthField
          label="Correo electronico"
          placeholder="Opcional"
          value={form.email}
          onChange={(e) => set('email')(e.target.value)}
          // A text field, not type="email": Chromium turns a non-ASCII domain into punycode, which would
          // then pass the address check.
          htmlInput={{
            inputMode: 'email',
            type: 'text',
            autoComplete: 'email',
            autoCapitalize: 'none',
            spellCheck: false,
          }}
          {...marks('email')}
          startIcon={<EmailRounded />}
        />
        <AuthField
          label="Contrasena"
          value={form.password}
          type={_obscurePassword ? 'password' : 'text'}
          onChange={(e) => set('password')(e.target.value)}
          htmlInput={{ autoComplete: 'new-password' }}
          {...marks('password', true)}
          startIcon={<LockRounded />}
          endAdornment={eye(_obscurePassword, () => setObscurePassword((v) => !v), 'contrasena')}
        />
        <AuthField
          label="Confirmar contrasena"
          value={form.confirm}
          type={_obscureConfirm ? 'password' : 'text'}
          onChange={(e) => set('confirm')(e.target.value)}
          htmlInput={{ autoComplete: 'new-password', enterKeyHint: 'go' }}
          {...marks('confirm', true)}
          startIcon={<LockRounded />}
          endAdornment={eye(_obscureConfirm, () => setObscureConfirm((v) => !v), 'confirmacion')}
        />
        <Button
          type="submit"
          variant="contained"
          disabled={_isLoading}
          sx={{ height: 54 }}
          aria-label={_isLoading ? 'Cargando' : undefined}
        >
          {_isLoading ? <CircularProgress size={24} sx={{ color: '#FFFFFF' }} /> : 'CREAR CUENTA'}
        </Button>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}>
          <Typography sx={{ color: '#9E9E9E', fontSize: 14 }}>Ya tienes cuenta?</Typography>
          <Button variant="text" onClick={close} sx={{ color: BRAND_COLOR, fontWeight: 700 }}>
            Inicia sesion
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
