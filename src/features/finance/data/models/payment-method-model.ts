import { isAbsent, textForm, textOrNull, type JsonObject } from '@/core/utils/json-reading';

/** The bank account the promoter wants to be paid to; kept on the device only. */
export class PaymentMethodModel {
  constructor(
    readonly accountHolder: string,
    readonly bankName: string,
    /** Digits only when saved by the payment method screen. */
    readonly clabe: string,
    readonly alias: string | null = null,
    /** Local date-time text of the last save. */
    readonly updatedAt: string | null = null,
  ) {}

  /** Throws a TypeError when "alias" is neither a text nor null. */
  static fromJson(json: JsonObject): PaymentMethodModel {
    const text = (key: string) => (isAbsent(json[key]) ? '' : textForm(json[key]));
    const alias = json.alias;
    if (!isAbsent(alias) && typeof alias !== 'string') throw new TypeError('alias is not a text');
    return new PaymentMethodModel(
      text('account_holder'),
      text('bank_name'),
      text('clabe'),
      alias === '' || isAbsent(alias) ? null : alias,
      textOrNull(json.updated_at),
    );
  }

  toJson(): JsonObject {
    return {
      account_holder: this.accountHolder,
      bank_name: this.bankName,
      clabe: this.clabe,
      alias: this.alias,
      updated_at: this.updatedAt,
    };
  }

  copyWith({ updatedAt }: { updatedAt: string }): PaymentMethodModel {
    return new PaymentMethodModel(this.accountHolder, this.bankName, this.clabe, this.alias, updatedAt);
  }

  /** **** **** **** **4821; "****" for fewer than 4 characters. */
  get maskedClabe(): string {
    return this.clabe.length < 4 ? '****' : `**** **** **** **${this.clabe.slice(-4)}`;
  }
}
