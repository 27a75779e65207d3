import { displayText, firstValue, type JsonObject } from '@/core/utils/json-reading';

/** One choice of an "options" question; the wire's id and position are not kept (options keep the order received). */
export class QuestionOption {
  readonly text: string;

  constructor({ text }: { text: string }) {
    this.text = text;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): QuestionOption {
    return new QuestionOption({
      text: displayText(firstValue(json, ['option_text', 'text', 'vc_text', 'option', 'vc_option'])),
    });
  }
}
