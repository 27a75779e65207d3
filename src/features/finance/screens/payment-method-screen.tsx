/*
 * Shows the form for the promoter's payment method and leaves loading, checking, saving and
 * deleting to `usePaymentMethod`. The inputs are drawn from one table, each reading its value and
 * error, and writing its changes, under the key its row names. Until a load succeeds, a spinner or
 * an error takes the form's place. The delete question is asked through the dialog created here,
 * whose element is rendered beside the body.
 */
import type { InputHTMLAttributes, ReactNode } from 'react';
import { iconPaths, type IconPath } from '@/core/widgets/plain-icon/icon-paths';
import { PlainButton } from '@/core/widgets/plain-button/plain-button';
import { PlainIcon } from '@/core/widgets/plain-icon/plain-icon';
import { ScreenColumn, ScreenTopBar } from '@/core/widgets/screen-frame/screen-frame';
import { Spinner } from '@/core/widgets/spinner/spinner';
import { ErrorStateWidget } from '@/core/widgets/state-widgets/state-widgets';
import { TextField } from '@/core/widgets/text-field/text-field';
import { useYesNoDialog } from '@/core/widgets/dialog/use-yes-no-dialog';
import type { PaymentMethodModel } from '../data/models/payment-method-model';
import { nextClabeField } from '../domain/payment-method-checks';
import { usePaymentMethod, type PaymentField } from '../widgets/use-payment-method';
import './payment-method-screen.css';

/**
 * A null `method` means none is stored, which switches icon, title and subtitle together. The card
 * reads the stored method and not the fields, so typing a new bank name changes nothing here until
 * a save has gone through. It prints `maskedClabe`, not `clabe`.
 */
function HeaderCard({ method }: { method: PaymentMethodModel | null }) {
  return (
    <div className="plain-card payment-method__header">
      <PlainIcon
        path={method ? iconPaths.wallet : iconPaths.creditCard}
        size={36}
        className="payment-method__header-icon"
      />
      <div className="payment-method__header-text">
        <p className="payment-method__header-title">
          {method ? 'Método guardado' : 'Agrega tu método de pago'}
        </p>
        <p className="payment-method__header-subtitle">
          {method
            ? `${method.bankName} • ${method.maskedClabe}`
            : 'Usaremos tu CLABE para preparar pagos por SPEI.'}
        </p>
      </div>
    </div>
  );
}

/**
 * `tone` only picks the CSS modifier class; the icon is passed separately, so a caller has to keep
 * the two in step.
 */
function Notice({ icon, tone, children }: { icon: IconPath; tone: 'info' | 'wait'; children: ReactNode }) {
  return (
    <div className={`payment-method__notice payment-method__notice--${tone}`}>
      <PlainIcon path={icon} size={22} className="payment-method__notice-icon" />
      <p className="payment-method__notice-text">{children}</p>
    </div>
  );
}

/**
 * One row of the form. When both flags are set `digits` wins, because the input tests it before
 * `words`.
 */
interface FieldSpec {
  /**
   * Used as the key into the values and the errors and as the React key, so two rows must not
   * share it.
   */
  field: PaymentField;
  label: string;
  hint: string;
  icon: IconPath;
  /**
   * Asks on-screen keyboards to capitalise every word, as suits names; without it only sentences
   * are capitalised. It is a keyboard hint and does not alter the typed text.
   */
  words?: boolean;
  /**
   * Sends each change through `nextClabeField` and replaces the capitalisation hint with the
   * numeric keypad settings.
   */
  digits?: boolean;
}

/**
 * The order here is the order on screen. "(opcional)" is only label text: which fields are
 * required is decided by the checks that run on saving, so a change of that rule has to be made in
 * both places.
 */
const FIELDS: readonly FieldSpec[] = [
  {
    field: 'holder',
    label: 'Nombre del titular',
    hint: 'Como aparece en la cuenta bancaria',
    icon: iconPaths.person,
    words: true,
  },
  {
    field: 'bank',
    label: 'Banco',
    hint: 'Ej. BBVA, Banorte, Santander',
    icon: iconPaths.accountBalance,
    words: true,
  },
  { field: 'clabe', label: 'CLABE interbancaria', hint: '18 dígitos', icon: iconPaths.numbers, digits: true },
  { field: 'alias', label: 'Alias (opcional)', hint: 'Ej. Cuenta principal', icon: iconPaths.label },
];

// No native maxLength on the CLABE: it would cut a pasted CLABE with spaces before its digits are picked.
const CLABE_INPUT: InputHTMLAttributes<HTMLInputElement> = { inputMode: 'numeric', autoComplete: 'off' };

/**
 * A controlled input: what appears after a keystroke is the `value` passed back down, so text the
 * digit filter refuses never stays visible. The filter is given the old value as well as the new
 * text.
 */
function PaymentFieldInput({
  spec: { label, hint, icon, words, digits },
  value,
  error,
  onChange,
}: {
  spec: FieldSpec;
  value: string;
  /**
   * Undefined means no error; otherwise the text takes the helper line and the input is marked as
   * wrong.
   */
  error: string | undefined;
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={value}
      // Only digits get in, and no more than a CLABE has.
      onChange={(event) => onChange(digits ? nextClabeField(value, event.target.value) : event.target.value)}
      error={error !== undefined}
      helperText={error}
      fullWidth
      startIcon={<PlainIcon path={icon} />}
      htmlInput={digits ? CLABE_INPUT : { autoCapitalize: words ? 'words' : 'sentences' }}
    />
  );
}

/** The bank account (CLABE) the promoter wants to be paid to, kept on this device only. */
export function PaymentMethodScreen() {
  // Created before the payment hook because the hook needs `ask` to put the delete question.
  const dialog = useYesNoDialog();
  const { isLoading, isSaving, loadError, reload, method, fields, errors, setField, _save, _delete } =
    usePaymentMethod(dialog.ask);

  // The form is mounted only once the first load has ended without an error, so nobody can type
  // into fields that the arriving stored values would then overwrite.
  let body;
  if (isLoading)
    body = (
      <div className="payment-method__loading">
        <Spinner size={40} label="Cargando método de pago" />
      </div>
    );
  else if (loadError !== null) body = <ErrorStateWidget error={loadError} onRetry={reload} />;
  else
    body = (
      <form
        className="screen-body payment-method"
        noValidate
        aria-label="Método de pago"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's state.
          event.preventDefault();
          // Tested here as well as on the button, so a submit event that arrives during a save
          // does not start a second one.
          if (!isSaving) void _save();
        }}
      >
        <HeaderCard method={method} />
        {FIELDS.map((spec) => (
          <PaymentFieldInput
            key={spec.field}
            spec={spec}
            value={fields[spec.field]}
            error={errors[spec.field]}
            onChange={(value) => setField(spec.field, value)}
          />
        ))}
        <Notice icon={iconPaths.infoOutline} tone="info">
          Sólo se solicita CLABE bancaria. No ingreses número de tarjeta, CVV ni NIP.
        </Notice>
        <Notice icon={iconPaths.schedule} tone="wait">
          Los pagos se depositarán en un plazo aún por determinar una vez que sean aprobados.
        </Notice>
        <PlainButton type="submit" disabled={isSaving} className="payment-method__save">
          {isSaving ? (
            <span className="payment-method__saving" aria-hidden="true">
              <Spinner size={20} />
            </span>
          ) : (
            <PlainIcon path={iconPaths.save} className="plain-button__icon" />
          )}
          {method ? 'ACTUALIZAR MÉTODO' : 'GUARDAR MÉTODO'}
        </PlainButton>
        {method && (
          <PlainButton
            look="text"
            tone="error"
            icon={iconPaths.deleteOutline}
            disabled={isSaving}
            onClick={() => void _delete()}
            className="payment-method__delete"
          >
            Eliminar método de pago
          </PlainButton>
        )}
      </form>
    );

  // The dialog element sits outside `body`, so switching between spinner, error and form does not
  // unmount it.
  return (
    <ScreenColumn>
      <ScreenTopBar title="Método de pago" />
      {body}
      {dialog.element}
    </ScreenColumn>
  );
}
