import { firstValue, parseJsonDouble, textMember, type JsonObject } from '@/core/utils/json-reading';

/** One payment line: paid (history) or waiting to be paid (pending). */
export class PaymentMovement {
  constructor(
    readonly amount: number,
    readonly source: string,
    /** As the server wrote it; not parsed. */
    readonly date: string | null = null,
    readonly description: string | null = null,
  ) {}

  static fromJson(json: JsonObject): PaymentMovement {
    return new PaymentMovement(
      parseJsonDouble(firstValue(json, ['amount', 'monto', 'total', 'earnings', 'value'])) ?? 0,
      textMember(json, ['source', 'origin', 'store_name', 'request_name']) ?? 'Pago',
      textMember(json, ['date', 'paid_at', 'dt_payment', 'dt_update']),
      textMember(json, ['description', 'concept', 'detail']),
    );
  }
}
