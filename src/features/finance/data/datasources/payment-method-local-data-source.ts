import * as v from 'valibot';
import type { PreferencesPort } from '@/platform/preferences/types';
import { localDateTimeText } from '@/core/utils/local-date-time';
import { JsonRecordStore, jsonObjectSchema, type JsonRecordKind } from '@/core/services/json-record-store';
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

/** One payment method per promoter in the preferences store; failures of the store reach the caller. */
export class PaymentMethodLocalDataSource {
  private readonly _records: JsonRecordStore<PaymentMethodModel | null>;

  constructor(
    prefs: PreferencesPort,
    private readonly _now: () => Date = () => new Date(),
  ) {
    this._records = new JsonRecordStore(prefs, PAYMENT_METHOD);
  }

  /** None when nothing is stored or the stored JSON is no object; text that is no JSON fails. */
  getPaymentMethod(idPromoter: number): Promise<PaymentMethodModel | null> {
    return this._records.load(paymentMethodKey(idPromoter));
  }

  savePaymentMethod(idPromoter: number, model: PaymentMethodModel): Promise<void> {
    const stored = model.copyWith({ updatedAt: localDateTimeText(this._now()) });
    return this._records.save(paymentMethodKey(idPromoter), stored);
  }

  deletePaymentMethod(idPromoter: number): Promise<void> {
    return this._records.remove(paymentMethodKey(idPromoter));
  }
}
