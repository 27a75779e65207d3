/*
 * Signs a promoter in through one form with two steps. The phone number is checked first; a
 * registered one opens the password field, and an unregistered one leads to the registration with
 * the number passed along. The _showPassword flag decides which handler the button runs, and a
 * change of the number clears it, so the new number is checked again first. Both handlers validate
 * locally, load their services on demand and look at context.mounted() after waiting, since the
 * screen may have closed meanwhile. Failures are logged and shown in the message bar.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { logFailure } from '@/core/services/error-handler';
import { SessionService } from '@/core/services/session-service';
import { useAppNavigator } from '@/core/navigation/navigation';
import { AppSnackBar, useScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import { PlainButton } from '@/core/widgets/plain-button/plain-button';
import { PlainIcon } from '@/core/widgets/plain-icon/plain-icon';
import { Spinner } from '@/core/widgets/spinner/spinner';
import { TextField } from '@/core/widgets/text-field/text-field';
import { userMessages, type AppException } from '@/core/services/app-exception';
import { authErrorMessage } from '../widgets/auth-error-message';
import { Collapse } from '../widgets/collapse';
import { LoginHeader } from '../widgets/login-header';
import { PasswordToggle } from '../widgets/password-toggle';
import { nextPhoneField, phoneInputProps } from '../widgets/phone-input';
import { useWelcomeVideo } from '../widgets/use-welcome-video';
import './login-screen.css';

/**
 * For these three types the user reads the exception's own message, for example a server reason
 * such as "Cuenta bloqueada"; other types fall back to their general text.
 */
const _authErrorMessage = (error: AppException) => authErrorMessage(error, ['auth', 'validation', 'unknown']);
/**
 * Loaded when first needed, which keeps these services out of the first download. Later calls get
 * the module already loaded. Both callers await it inside their try block, so a failed load is
 * reported like a failed request.
 */
const _loadServices = () => import('../widgets/sign-in-services');

export function LoginScreen() {
  const context = useScreenContext();
  const { goTo, open } = useAppNavigator();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [_isLoading, setIsLoading] = useState(false);
  const [_obscurePassword, setObscurePassword] = useState(true);
  const [_isCheckingPhone, setIsCheckingPhone] = useState(false);
  const [_showPassword, setShowPassword] = useState(false);
  // The field a check refused, marked invalid until it is edited.
  const [refused, setRefused] = useState<'phone' | 'password' | null>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  const welcomeVideo = useWelcomeVideo();

  // One flag for both kinds of waiting: it disables the fields and the button and makes the key
  // handlers ignore Enter, so the two requests cannot overlap.
  const busy = _isLoading || _isCheckingPhone;

  const _showError = (text: string) => AppSnackBar.showError(context, text);

  // Any change of the number, even of its cursor, sends it through the check again.
  const _onPhoneChanged = () => setShowPassword(false);

  // Focus is left to an effect because the input has to be rendered and enabled first; a disabled
  // input cannot take focus.
  useEffect(() => {
    if (_showPassword) passwordInput.current?.focus();
  }, [_showPassword]);

  // A session ended by a failed renewal brought the promoter here: say why, once.
  useEffect(() => {
    if (SessionService.instance.takeExpiredNotice()) AppSnackBar.showError(context, userMessages.auth);
  }, [context]);

  const _handleContinue = async () => {
    const number = phone.trim();
    // Counting characters is enough, because changes pass through nextPhoneField, which leaves
    // digits and nothing else.
    if (number.length !== 10) {
      setRefused('phone');
      _showError('Ingresa un numero de telefono valido (10 digitos)');
      return;
    }
    setRefused(null);
    setIsCheckingPhone(true);
    try {
      const { authDataSource } = await _loadServices();
      if (!context.mounted()) return;
      const exists = await authDataSource().checkPhoneExists(number);
      if (!context.mounted()) return;
      if (exists) {
        setShowPassword(true);
        setIsCheckingPhone(false);
      } else {
        // Cleared before leaving, because the login can be shown again when the registration is
        // closed and would otherwise come back locked.
        setIsCheckingPhone(false);
        open('/register', { phone: number });
      }
    } catch (error) {
      // Logging does not depend on the screen; just the message does.
      const exception = logFailure(error);
      if (context.mounted()) {
        setIsCheckingPhone(false);
        _showError(_authErrorMessage(exception));
      }
    }
  };

  const _doLogin = async () => {
    const number = phone.trim();
    const secret = password.trim();
    // Tested after trimming, so a password of spaces is refused here and not sent as an empty one.
    if (secret === '') {
      setRefused('password');
      _showError('Ingresa tu contrasena');
      return;
    }
    setRefused(null);
    setIsLoading(true);
    try {
      const { FcmService, LocationService, PermisoService, authDataSource, readLoginPayload } =
        await _loadServices();
      if (!context.mounted()) return;
      await PermisoService.instance.solicitarUbicacion(context);
      if (!context.mounted()) return;
      // The request expects text, so a missing token becomes an empty string.
      const pushToken = (await FcmService.instance.initialize({ context })) ?? '';
      if (!context.mounted()) return;
      // The last step that a closed screen can prevent has passed. From here the login runs to its
      // end and the session is saved even if the screen goes away; only the navigation is then
      // skipped.
      const position = await LocationService.instance.getCurrentPosition({ context });
      const payload = await authDataSource().login(
        number,
        secret,
        pushToken,
        position?.latitude ?? null,
        position?.longitude ?? null,
      );
      // Reading comes before saving: a payload without an id throws here, and nothing of it
      // reaches the session.
      const { idPromoter, ...values } = readLoginPayload(payload);
      await SessionService.instance.save(idPromoter, values);
      // Done after the login has succeeded, so a refused login does not record its token as sent.
      await FcmService.instance.markTokenAsSent(pushToken);
      if (context.mounted()) goTo('/home');
    } catch (error) {
      const exception = logFailure(error);
      if (context.mounted()) _showError(_authErrorMessage(exception));
    } finally {
      // Also runs after the early returns above, where the screen is already gone and no state
      // should be set.
      if (context.mounted()) setIsLoading(false);
    }
  };

  const onPasswordKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !busy) void _doLogin();
  };
  const onPhoneKey = (event: KeyboardEvent) => {
    // Once the password step is open, Enter in the number field does nothing, so the same number
    // is not checked twice.
    if (event.key === 'Enter' && !busy && !_showPassword) void _handleContinue();
  };

  // Plain elements and login-screen.css: the first screen of a new install is drawn before MUI loads.
  return (
    <div className="login">
      <LoginHeader video={welcomeVideo} />
      <div className="login__form">
        <TextField
          label="Numero de celular"
          value={phone}
          disabled={busy}
          onChange={(event) => {
            // Needs the old value as well as the new text to tell a key from a paste: with
            // 5512345678 in the field, 95512345678 is refused as an extra digit.
            setPhone(nextPhoneField(phone, event.target.value));
            if (refused === 'phone') setRefused(null);
            _onPhoneChanged();
          }}
          onSelect={_onPhoneChanged}
          onKeyDown={onPhoneKey}
          htmlInput={phoneInputProps}
          invalid={refused === 'phone'}
          startIcon={<PlainIcon path={iconPaths.phoneAndroid} />}
        />
        <Collapse open={_showPassword} durationMs={250}>
          <TextField
            label="Contrasena"
            fullWidth
            value={password}
            disabled={busy}
            inputRef={passwordInput}
            type={_obscurePassword ? 'password' : 'text'}
            onChange={(event) => {
              setPassword(event.target.value);
              if (refused === 'password') setRefused(null);
            }}
            onKeyDown={onPasswordKey}
            htmlInput={{ autoComplete: 'current-password', enterKeyHint: 'go' }}
            invalid={refused === 'password'}
            startIcon={<PlainIcon path={iconPaths.lock} />}
            endAdornment={
              <PasswordToggle
                hidden={_obscurePassword}
                what="contrasena"
                onToggle={() => setObscurePassword((hidden) => !hidden)}
              />
            }
          />
        </Collapse>
        <PlainButton
          className="login__submit"
          disabled={busy}
          onClick={() => void (_showPassword ? _doLogin() : _handleContinue())}
          aria-label={busy ? 'Cargando' : undefined}
        >
          {busy ? <Spinner /> : _showPassword ? 'INGRESAR' : 'CONTINUAR'}
        </PlainButton>
        <p className="login__version">Version 1.0.0</p>
      </div>
    </div>
  );
}
