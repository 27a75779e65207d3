import { firstValue, parseJsonDouble, isAbsent, textForm, type JsonObject } from '@/core/utils/json-reading';

/** One promoter who joined with the signed-in promoter's code. */
export class ReferralSummary {
  constructor(
    readonly name: string,
    readonly isActive: boolean,
    readonly generated: number,
    readonly earnedForMe: number,
  ) {}

  static fromJson(json: JsonObject): ReferralSummary {
    const name = firstValue(json, ['name', 'nombre']);
    return new ReferralSummary(
      isAbsent(name) ? 'Promotor' : textForm(name),
      json.isActive === true || json.is_active === true,
      // An unreadable amount, one beyond the range of numbers included, is 0.
      parseJsonDouble(firstValue(json, ['generated', 'generado'])) ?? 0,
      parseJsonDouble(firstValue(json, ['earnedForMe', 'earned_for_me', 'ganancia'])) ?? 0,
    );
  }
}
