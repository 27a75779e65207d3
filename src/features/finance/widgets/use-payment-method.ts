/*
 * Holds the stored payment method and the text being edited as separate state. A load copies the
 * method into the fields; a save checks the fields, builds a method from them, writes it and loads
 * it back. Store calls use the promoter id of the current session. Deleting first asks through the
 * `confirm` function passed in, so the hook draws no dialog itself.
 */
import { useCallback, useEffect, useState } from 'react';
import type { AppException } from '@/core/services/app-exception';
import { logFailure } from '@/core/services/error-handler';
import { SessionService } from '@/core/services/session-service';
import { AppSnackBar, useScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import type { YesNoQuestion } from '@/core/widgets/dialog/yes-no-dialog';
import {
  PaymentMethodLocalDataSource,
  UnreadablePaymentMethodError,
} from '../data/datasources/payment-method-local-data-source';
import { PaymentMethodModel } from '../data/models/payment-method-model';
import { financePreferences, financeSecureStorage } from './finance-device';
import { digitsOnly, requiredText, validateClabe } from '../domain/payment-method-checks';

export type PaymentField = 'holder' | 'bank' | 'clabe' | 'alias';
type PaymentFields = Record<PaymentField, string>;
/**
 * A missing key means the field passed, so an object without keys means the form can be saved.
 */
type PaymentFieldErrors = Partial<Record<PaymentField, string>>;

/**
 * Shared by the initial state, the missing method and the deletion, so it must not be changed in
 * place; `setField` copies before it writes.
 */
const EMPTY_FIELDS: PaymentFields = { holder: '', bank: '', clabe: '', alias: '' };

const DELETE_QUESTION: YesNoQuestion = {
  title: 'Eliminar método de pago',
  message: 'Se eliminará la CLABE guardada en este dispositivo.',
  confirm: 'Eliminar',
};

/**
 * A missing alias becomes an empty string because the inputs need text; saving turns it back into
 * null.
 */
const fieldsOf = (method: PaymentMethodModel | null): PaymentFields =>
  method === null
    ? EMPTY_FIELDS
    : { holder: method.accountHolder, bank: method.bankName, clabe: method.clabe, alias: method.alias ?? '' };

/** The checks run together, only when saving. */
function checkFields(fields: PaymentFields): PaymentFieldErrors {
  // A key is set only for a real message, since even a null value would count as an error when the
  // keys are counted. With just the holder rejected the result has one key and the save stops. The
  // alias is optional and not checked.
  const errors: PaymentFieldErrors = {};
  const holder = requiredText(fields.holder);
  const bank = requiredText(fields.bank);
  const clabe = validateClabe(fields.clabe);
  if (holder !== null) errors.holder = holder;
  if (bank !== null) errors.bank = bank;
  if (clabe !== null) errors.clabe = clabe;
  return errors;
}

/** The payment method form: the stored method, the four fields, saving and deleting. */
export function usePaymentMethod(confirm: (question: YesNoQuestion) => Promise<boolean>) {
  const context = useScreenContext();
  const [_dataSource] = useState(
    () => new PaymentMethodLocalDataSource(financePreferences.instance, financeSecureStorage.instance),
  );
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  /** A store that could not be read: the form stays hidden, as saving it would replace a method not shown. */
  const [loadError, setLoadError] = useState<AppException | null>(null);
  // The method as last loaded, not as edited. Null means none is stored, which also hides the
  // delete button.
  const [method, setMethod] = useState<PaymentMethodModel | null>(null);
  const [fields, setFields] = useState<PaymentFields>(EMPTY_FIELDS);
  const [errors, setErrors] = useState<PaymentFieldErrors>({});

  /** Never fails: a failure shows as `loadError`. */
  const _loadMethod = useCallback(
    async (shown: () => boolean): Promise<void> => {
      const idPromoter = SessionService.instance.idPromoter;
      // Without a session there is no id to read under, so the form opens empty; a save then stops
      // with a message.
      if (idPromoter === null) {
        setIsLoading(false);
        return;
      }
      // Stays null both when nothing is stored and when the record cannot be decoded, so both
      // cases end in the empty form.
      let stored: PaymentMethodModel | null = null;
      try {
        stored = await _dataSource.getPaymentMethod(idPromoter);
      } catch (failure) {
        const exception = logFailure(failure);
        // Nothing of an undecodable record can be shown or kept: the empty form replaces it.
        if (!(failure instanceof UnreadablePaymentMethodError)) {
          if (shown()) {
            setLoadError(exception);
            setIsLoading(false);
          }
          return;
        }
      }
      // Past the await the screen may be gone or the run cancelled; the four changes below are
      // made together or not at all.
      if (!shown()) return;
      setLoadError(null);
      setMethod(stored);
      setFields(fieldsOf(stored));
      setIsLoading(false);
    },
    [_dataSource],
  );

  useEffect(() => {
    let cancelled = false;
    void _loadMethod(() => !cancelled);
    return () => {
      cancelled = true;
    };
  }, [_loadMethod]);

  // Raises the loading flag itself, because `_loadMethod` only lowers it. Without this the spinner
  // would not show during a retry.
  const reload = useCallback(() => {
    setIsLoading(true);
    setLoadError(null);
    void _loadMethod(context.mounted);
  }, [_loadMethod, context]);

  // Builds on the current state, so two changes before the next render both survive. Errors stay
  // as they are until the next save attempt.
  const setField = useCallback((field: PaymentField, value: string) => {
    setFields((current) => ({ ...current, [field]: value }));
  }, []);

  const _save = useCallback(async (): Promise<void> => {
    const found = checkFields(fields);
    // Also runs when all is well, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const idPromoter = SessionService.instance.idPromoter;
    if (idPromoter === null) {
      AppSnackBar.showError(context, 'No hay sesión activa.');
      return;
    }
    setIsSaving(true);
    try {
      // Spaces around the text are dropped: "  Ahorro " is stored as "Ahorro", and an alias of
      // spaces alone becomes null.
      const alias = fields.alias.trim();
      const model = new PaymentMethodModel(
        fields.holder.trim(),
        fields.bank.trim(),
        digitsOnly(fields.clabe),
        alias === '' ? null : alias,
      );
      await _dataSource.savePaymentMethod(idPromoter, model);
      if (!context.mounted()) return;
      AppSnackBar.showSuccess(context, 'Método de pago guardado');
      // Reads the record back so that the header and the fields show what was stored. The loading
      // flag is not raised, so the form stays on screen meanwhile.
      await _loadMethod(context.mounted);
    } catch (failure) {
      logFailure(failure);
      if (context.mounted()) AppSnackBar.showError(context, 'No se pudo guardar el método de pago');
    } finally {
      // Runs after the reload too, so the buttons stay disabled until the stored method is shown.
      if (context.mounted()) setIsSaving(false);
    }
  }, [fields, context, _dataSource, _loadMethod]);

  const _delete = useCallback(async (): Promise<void> => {
    const idPromoter = SessionService.instance.idPromoter;
    if (idPromoter === null) return;
    // Answering no ends here with the store and the form untouched.
    if (!(await confirm(DELETE_QUESTION))) return;
    try {
      await _dataSource.deletePaymentMethod(idPromoter);
    } catch (failure) {
      logFailure(failure);
      return;
    }
    if (!context.mounted()) return;
    AppSnackBar.showSuccess(context, 'Método de pago eliminado');
    // The result is known, so the form is emptied directly instead of reading the store again.
    setMethod(null);
    setFields(EMPTY_FIELDS);
  }, [confirm, context, _dataSource]);

  return { isLoading, isSaving, loadError, reload, method, fields, errors, setField, _save, _delete };
}
