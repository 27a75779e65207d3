import type { AxiosInstance } from 'axios';
import { AppException, ErrorType } from '@/core/services/app-exception';
import { refusalReason } from '@/core/network/envelope';
import { firstValue, isJsonObject } from '@/core/utils/json-reading';
import { AffiliationSummary } from '../models/affiliation-summary';
import { PaymentMovement } from '../models/payment-movement';

/** The backend's payment resource, over the shared authenticated client. */
export class PaymentRemoteDataSource {
  constructor(private readonly _client: AxiosInstance) {}

  async getHistory(idPromoter: number): Promise<PaymentMovement[]> {
    return this._paymentList(await this._get('/payments/history', idPromoter));
  }

  async getPending(idPromoter: number): Promise<PaymentMovement[]> {
    return this._paymentList(await this._get('/payments/pending', idPromoter));
  }

  async getAffiliation(idPromoter: number): Promise<AffiliationSummary> {
    const payload = this._data(await this._get('/payments/affiliation', idPromoter));
    return isJsonObject(payload) ? AffiliationSummary.fromJson(payload) : AffiliationSummary.empty;
  }

  /**
   * The payload: "data", else "result", "items", "payments", else the whole object; a body that is
   * no object (a bare list) as it is.
   */
  _data(body: unknown): unknown {
    if (!isJsonObject(body)) return body;
    if (body.ok === false) throw new AppException(refusalReason(body, 'Error de API'), ErrorType.validation);
    return firstValue(body, ['data', 'result', 'items', 'payments']) ?? body;
  }

  /** A payload of another shape is no failure: it holds no movements. */
  _paymentList(body: unknown): PaymentMovement[] {
    const payload = this._data(body);
    if (!Array.isArray(payload)) return [];
    return payload.filter(isJsonObject).map((item) => PaymentMovement.fromJson(item));
  }

  private async _get(path: string, idPromoter: number): Promise<unknown> {
    const response = await this._client.get(path, { params: { id_promoter: String(idPromoter) } });
    return response.data;
  }
}
