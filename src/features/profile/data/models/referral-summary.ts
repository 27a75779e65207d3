import { firstPresent, isPresent, textOf, type JsonObject } from '@/core/network/envelope';

/** A JSON number as it is; anything else through its text, 0 when that is no decimal number. */
export function _parseDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = isPresent(value) ? textOf(value).trim() : '';
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  return Number(text);
}

/** One promoter who joined with the signed-in promoter's code. */
export class ReferralSummary {
  constructor(
    readonly name: string,
    readonly isActive: boolean,
    readonly generated: number,
    readonly earnedForMe: number,
  ) {}

  static fromJson(json: JsonObject): ReferralSummary {
    const name = firstPresent(json, ['name', 'nombre']);
    return new ReferralSummary(
      isPresent(name) ? textOf(name) : 'Promotor',
      json.isActive === true || json.is_active === true,
      _parseDouble(firstPresent(json, ['generated', 'generado'])),
      _parseDouble(firstPresent(json, ['earnedForMe', 'earned_for_me', 'ganancia'])),
    );
  }
}
