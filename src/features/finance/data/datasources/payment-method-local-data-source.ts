import * as v from 'valibot';
import { capacitorSecureStorage } from '@/platform/secure-storage/capacitor-secure-storage';
import type { SecureStoragePort } from '@/platform/secure-storage/types';
import { localDateTimeText } from '@/core/utils/local-date-time';
import { FormatError, describeError } from '@/core/services/app-exception';
import { logFailure } from '@/core/services/error-handler';
import {
  JsonRecordStore,
  jsonObjectSchema,
  type JsonRecordKind,
  type RecordPreferences,
} from '@/core/services/json-record-store';
import { KeySerializer } from '@/core/services/key-serializer';
import { PaymentMethodModel } from '../models/payment-method-model';

const paymentMethodKey = (idPromoter: number): string => `payment_method_promoter_${idPromoter}`;

/** JSON that is no object holds no method; an alias that is no text fails in `fromJson`. */
const PAYMENT_METHOD: JsonRecordKind<PaymentMethodModel | null> = {
  schema: v.fallback(
    v.pipe(
      jsonObjectSchema,
      v.transform((stored): PaymentMethodModel | null => PaymentMethodModel.fromJson(stored)),
    ),
    null,
  ),
  empty: () => null,
  encode: (method) => method?.toJson() ?? null,
};

/** A stored record that cannot be decoded: unlike a store that fails to read, saving over it loses nothing. */
export class UnreadablePaymentMethodError extends FormatError {
  override name = 'UnreadablePaymentMethodError';
}

/** An empty text holds no method, as the record store reads it. */
function decodeMethod(text: string): PaymentMethodModel | null {
  if (text === '') return null;
  try {
    return v.parse(PAYMENT_METHOD.schema, JSON.parse(text));
  } catch (error) {
    throw new UnreadablePaymentMethodError(describeError(error), { cause: error });
  }
}

const asRecordStorage = (secure: SecureStoragePort): RecordPreferences => ({
  getString: (key) => secure.get(key),
  setString: (key, value) => secure.set(key, value),
  remove: (key) => secure.remove(key),
});

/**
 * One payment method per promoter, in the secure storage under its preferences key; failures of the
 * store reach the caller. Earlier versions kept it in the plain preferences: the first read moves it,
 * and any plain copy found later (one whose removal failed) is removed.
 */
export class PaymentMethodLocalDataSource {
  private readonly _records: JsonRecordStore<PaymentMethodModel | null>;
  private readonly _order = new KeySerializer();

  constructor(
    private readonly _plain: RecordPreferences,
    private readonly _secure: SecureStoragePort = capacitorSecureStorage,
    private readonly _now: () => Date = () => new Date(),
  ) {
    this._records = new JsonRecordStore(asRecordStorage(_secure), PAYMENT_METHOD);
  }

  /**
   * None when nothing is stored or the stored JSON is no object. A store that cannot be read fails
   * as it does; a record that cannot be decoded fails with `UnreadablePaymentMethodError`.
   */
  getPaymentMethod(idPromoter: number): Promise<PaymentMethodModel | null> {
    const key = paymentMethodKey(idPromoter);
    return this._order.run(key, async () => {
      const secure = await this._secure.get(key);
      if (secure !== null) {
        await this._removePlainCopy(key);
        return decodeMethod(secure);
      }
      const plain = await this._plain.getString(key);
      if (plain === null) return null;
      try {
        await this._secure.set(key, plain);
      } catch (error) {
        // The plain record stays, so nothing is lost; the next read tries again.
        logFailure(error, 'Error moviendo el método de pago al almacenamiento seguro');
        return decodeMethod(plain);
      }
      await this._removePlainCopy(key);
      return decodeMethod(plain);
    });
  }

  /** Never fails: the secure record is the method, a copy left behind is tried again on the next read. */
  private async _removePlainCopy(key: string): Promise<void> {
    try {
      if ((await this._plain.getString(key)) !== null) await this._plain.remove(key);
    } catch (error) {
      logFailure(error, 'Error borrando el método de pago de las preferencias');
    }
  }

  savePaymentMethod(idPromoter: number, model: PaymentMethodModel): Promise<void> {
    const key = paymentMethodKey(idPromoter);
    const stored = model.copyWith({ updatedAt: localDateTimeText(this._now()) });
    return this._order.run(key, () => this._records.save(key, stored));
  }

  /** The plain copy goes first: left behind, the next read would bring the method back. */
  deletePaymentMethod(idPromoter: number): Promise<void> {
    const key = paymentMethodKey(idPromoter);
    return this._order.run(key, async () => {
      await this._plain.remove(key);
      await this._records.remove(key);
    });
  }
}
