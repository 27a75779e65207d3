/*
 * Creates a promoter account and then sends the user to the login, without signing in. The form
 * lives in one state object, and a second state holds the fields that the last check refused.
 * Submitting normalizes a copy of the form, stops at the first problem and marks its fields, or
 * else loads the services, gathers push token and position and sends the registration. Editing a
 * field removes its own mark and leaves the others. After waiting, the screen has to be mounted
 * before it shows a message or navigates.
 */
import { useState } from 'react';
import { useLocation } from 'react-router';
import type { AppException } from '@/core/services/app-exception';
import { logFailure } from '@/core/services/error-handler';
import { stackDepth, useAppNavigator, useRouteArg } from '@/core/navigation/navigation';
import { AppSnackBar, useScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import { PlainButton } from '@/core/widgets/plain-button/plain-button';
import { PlainIcon, PlainIconButton } from '@/core/widgets/plain-icon/plain-icon';
import { Spinner } from '@/core/widgets/spinner/spinner';
import { TextField } from '@/core/widgets/text-field/text-field';
import { authErrorMessage } from '../widgets/auth-error-message';
import { PasswordToggle } from '../widgets/password-toggle';
import { nextPhoneField, phoneInputProps } from '../widgets/phone-input';
import { RequiredBadge } from '../widgets/required-badge';
import './register-screen.css';
import {
  firstRegistrationProblem,
  normalizeRegistration,
  type RegistrationField,
  type RegistrationForm,
} from '../domain/registration-checks';

/**
 * Unlike the login, the list leaves out the auth type, so such a failure shows the general text of
 * its type and not the server's reason.
 */
const _authErrorMessage = (error: AppException) => authErrorMessage(error, ['validation', 'unknown']);

/**
 * Takes its way back from the screen, so the arrow and the "Inicia sesion" button at the bottom
 * leave by the same function.
 */
function _Header({ onBack }: { onBack: () => void }) {
  return (
    <div className="register__header">
      <PlainIconButton
        label="Volver"
        icon={iconPaths.arrowBack}
        className="plain-icon-button--inherit plain-icon-button--edge-start"
        onClick={onBack}
      />
      <div className="register__badge">
        <PlainIcon path={iconPaths.personAddAlt1} size={34} />
      </div>
      <h1 className="register__title">Crear cuenta</h1>
      <p className="register__subtitle">Tu telefono es tu identificador</p>
    </div>
  );
}

export function RegisterScreen() {
  const context = useScreenContext();
  const { goTo, back } = useAppNavigator();
  const depth = stackDepth(useLocation().state);
  const passed = useRouteArg<{ phone?: string }>()?.phone;
  // The initial object counts on the first render alone. The phone passed by the login fills the
  // field once and cannot overwrite what the user types afterwards; without an argument the field
  // starts empty.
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

  // With a screen below, going back returns to it as it was left. At depth 0 there is none to
  // return to, so the login is opened instead.
  const close = () => (depth > 0 ? back() : goTo('/login'));
  // Takes the field first and gives back the setter for it. Both updates start from the latest
  // state, so quick changes to different fields do not undo each other.
  const set = (field: RegistrationField) => (value: string) => {
    setForm((f) => ({ ...f, [field]: value }));
    // A changed set has to be a new one, or React would not see the change; an unmarked field
    // returns the same set and causes no update. With password and confirm marked, editing confirm
    // leaves password marked.
    setRefused((fields) =>
      fields.has(field) ? new Set([...fields].filter((other) => other !== field)) : fields,
    );
  };
  /** What assistive technology is told about a field: refused by the last check, and required (badged, or checked). */
  const marks = (field: RegistrationField, required = false) => ({ invalid: refused.has(field), required });

  const _doRegister = async () => {
    // Checks and request use this normalized copy, while the fields on screen keep the text as
    // typed.
    const fields = normalizeRegistration(form);
    const problem = firstRegistrationProblem(fields);
    // Without a problem this is new Set(undefined), an empty set, so marks from an earlier attempt
    // disappear. One problem may name several fields, and they are marked together although a
    // single message is shown.
    setRefused(new Set(problem?.fields));
    if (problem !== null) {
      AppSnackBar.showError(context, problem.message);
      return;
    }
    // Set after the checks, so a refused form does not flash the loading state.
    setIsLoading(true);
    try {
      const { FcmService, LocationService, authDataSource } = await import('../widgets/sign-in-services');
      // Looked at again after the import and after the push token, so that a closed screen does
      // not go on to ask for the next thing.
      if (!context.mounted()) return;
      const pushToken = await FcmService.instance.initialize({ context });
      if (!context.mounted()) return;
      // This is the last wait before the request, and no mounted check follows it: if the screen
      // closes now, the account is still created, without a message or navigation.
      const position = await LocationService.instance.getCurrentPosition({ context });
      // Empty optional text goes out as null and not as an empty string. The push token is passed
      // on as it came, null included, whereas the login replaces a missing one with an empty
      // string.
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
        // The message goes first, while the screen that owns the context is still there.
        AppSnackBar.showSuccess(context, 'Cuenta creada exitosamente');
        goTo('/login');
      }
    } catch (error) {
      // The failure is logged even if the user has left. The form keeps its values, so a second
      // attempt needs no retyping.
      const exception = logFailure(error);
      if (context.mounted()) AppSnackBar.showError(context, _authErrorMessage(exception));
    } finally {
      // Unlocks the button after success and failure alike, unless the screen has closed.
      if (context.mounted()) setIsLoading(false);
    }
  };

  // Both password fields share this builder but have their own state, so showing one does not
  // reveal the other. The word passed as what tells the two toggles apart.
  const eye = (hidden: boolean, toggle: () => void, what: string) => (
    <PasswordToggle hidden={hidden} what={what} onToggle={toggle} />
  );
  // One element serves the name, lastname and phone fields. The password fields have their toggle
  // in that place, so they are announced as required through marks alone.
  const badge = <RequiredBadge />;

  return (
    <div className="register">
      <_Header onBack={close} />
      <form
        className="register__form"
        noValidate
        aria-label="Crear cuenta"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page and
          // lose the state.
          event.preventDefault();
          // Enter in a field submits too, and the fields stay enabled during a request, so the
          // flag is tested here as well as on the button.
          if (!_isLoading) void _doRegister();
        }}
      >
        <TextField
          label="Nombres"
          value={form.name}
          onChange={(e) => set('name')(e.target.value)}
          htmlInput={{ autoCapitalize: 'words', autoComplete: 'given-name' }}
          {...marks('name', true)}
          startIcon={<PlainIcon path={iconPaths.person} />}
          endAdornment={badge}
        />
        <TextField
          label="Apellidos"
          value={form.lastname}
          onChange={(e) => set('lastname')(e.target.value)}
          htmlInput={{ autoCapitalize: 'words', autoComplete: 'family-name' }}
          {...marks('lastname', true)}
          startIcon={<PlainIcon path={iconPaths.person} />}
          endAdornment={badge}
        />
        <TextField
          label="Telefono"
          placeholder="10 digitos"
          value={form.phone}
          onChange={(e) => set('phone')(nextPhoneField(form.phone, e.target.value))}
          htmlInput={phoneInputProps}
          {...marks('phone', true)}
          startIcon={<PlainIcon path={iconPaths.phone} />}
          endAdornment={badge}
        />
        <TextField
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
          startIcon={<PlainIcon path={iconPaths.email} />}
        />
        <TextField
          label="Contrasena"
          value={form.password}
          type={_obscurePassword ? 'password' : 'text'}
          onChange={(e) => set('password')(e.target.value)}
          htmlInput={{ autoComplete: 'new-password' }}
          {...marks('password', true)}
          startIcon={<PlainIcon path={iconPaths.lock} />}
          endAdornment={eye(_obscurePassword, () => setObscurePassword((v) => !v), 'contrasena')}
        />
        <TextField
          label="Confirmar contrasena"
          value={form.confirm}
          type={_obscureConfirm ? 'password' : 'text'}
          onChange={(e) => set('confirm')(e.target.value)}
          htmlInput={{ autoComplete: 'new-password', enterKeyHint: 'go' }}
          {...marks('confirm', true)}
          startIcon={<PlainIcon path={iconPaths.lock} />}
          endAdornment={eye(_obscureConfirm, () => setObscureConfirm((v) => !v), 'confirmacion')}
        />
        <PlainButton
          type="submit"
          className="register__submit"
          disabled={_isLoading}
          aria-label={_isLoading ? 'Cargando' : undefined}
        >
          {_isLoading ? <Spinner /> : 'CREAR CUENTA'}
        </PlainButton>
        <div className="register__sign-in">
          <p className="register__sign-in-text">Ya tienes cuenta?</p>
          <PlainButton look="text" className="register__sign-in-button" onClick={close}>
            Inicia sesion
          </PlainButton>
        </div>
      </form>
    </div>
  );
}
