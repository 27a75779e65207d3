/**
 * Decides whether a text answer fits its question, by question type and by the limits or options
 * that come with it. Nothing is stored or thrown: a refusal comes back as text and null means
 * accepted. Unlisted types are judged as open text.
 */
export type QuestionType = 'yes_no' | 'numeric' | 'options' | 'date' | 'photo' | 'open';

export interface QuestionRules {
  id: number;
  type: string;
  minValue: number | null;
  maxValue: number | null;
  options: readonly string[];
}

/**
 * Counted in UTF-16 units on the answer as sent, surrounding spaces included.
 */
export const MAX_OPEN_ANSWER = 2000;

const isRealDate = (text: string): boolean => {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [y = 0, m = 0, d = 0] = match.slice(1).map(Number);
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer matches.
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
};

/**
 * Checks one text answer against its question; gives the Spanish reason of a refusal, or null.
 * Photo questions are answered by their image part, so their text is not checked here.
 */
export function answerProblem(question: QuestionRules, answer: string): string | null {
  const where = `la pregunta ${question.id}`;
  switch (question.type) {
    case 'photo':
      return null;
    case 'yes_no':
      return answer === 'yes' || answer === 'no' ? null : `La respuesta de ${where} debe ser "yes" o "no".`;
    case 'numeric': {
      // Nine digits at most; decimals and a plus sign are refused.
      if (!/^-?\d{1,9}$/.test(answer)) return `La respuesta de ${where} debe ser un número entero.`;
      const n = Number(answer);
      // Both limits are inclusive, and null means no limit.
      if (question.minValue !== null && n < question.minValue)
        return `La respuesta de ${where} debe ser al menos ${question.minValue}.`;
      if (question.maxValue !== null && n > question.maxValue)
        return `La respuesta de ${where} debe ser como máximo ${question.maxValue}.`;
      return null;
    }
    case 'options':
      return question.options.includes(answer) ? null : `La respuesta de ${where} no es una de sus opciones.`;
    case 'date':
      return isRealDate(answer)
        ? null
        : `La respuesta de ${where} debe ser una fecha con el formato aaaa-mm-dd.`;
    default:
      if (answer.trim() === '') return `La respuesta de ${where} no puede estar vacía.`;
      return answer.length > MAX_OPEN_ANSWER ? `La respuesta de ${where} es demasiado larga.` : null;
  }
}
