import type { PreferencesPort } from '@/platform/preferences/types';
import { isJsonObject } from '@/core/utils/json-reading';
import { localDateTimeText } from '@/core/utils/local-date-time';
import { PaymentMethodModel } from '../models/payment-method-model';

const paymentMethodKey = (idPromoter: number): string => `payment_method_promoter_${idPromoter}`;

/** One payment method per promoter in the preferences store; failures of the store reach the caller. */
export class PaymentMethodLocalDataSource {
  constructor(
    private readonly _prefs: PreferencesPort,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** None when nothing is stored or the stored JSON is no object; text that is no JSON fails. */
  async getPaymentMethod(idPromoter: number): Promise<PaymentMethodModel | null> {
    const text = await this._prefs.getString(paymentMethodKey(idPromoter));
    if (text === null || text === '') return null;
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? PaymentMethodModel.fromJson(json) : null;
  }

  async savePaymentMethod(idPromoter: number, model: PaymentMethodModel): Promise<void> {
    const stored = model.copyWith({ updatedAt: localDateTimeText(this._now()) });
    await this._prefs.setString(paymentMethodKey(idPromoter), JSON.stringify(stored.toJson()));
  }

  async deletePaymentMethod(idPromoter: number): Promise<void> {
    await this._prefs.remove(paymentMethodKey(idPromoter));
  }
}
