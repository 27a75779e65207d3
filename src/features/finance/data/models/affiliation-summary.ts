import { firstValue, parseJsonDouble, textMember, type JsonObject } from '@/core/utils/json-reading';

/** What the promoter earned from the promoters who joined with their code. */
export class AffiliationSummary {
  constructor(
    readonly code: string | null,
    readonly earnings: number,
  ) {}

  static readonly empty = new AffiliationSummary(null, 0);

  static fromJson(json: JsonObject): AffiliationSummary {
    return new AffiliationSummary(
      textMember(json, ['code', 'affiliation_code', 'codigo']),
      parseJsonDouble(firstValue(json, ['earnings', 'amount', 'total', 'monto'])) ?? 0,
    );
  }
}
