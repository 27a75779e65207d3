/** The canonical question types; any other backend type name passes through trimmed and lower-cased. */
export const QuestionType = {
  yesNo: 'yes_no',
  numeric: 'numeric',
  options: 'options',
  photo: 'photo',
  open: 'open',
} as const;

const ALIASES: Readonly<Record<string, string>> = {
  boolean: QuestionType.yesNo,
  bool: QuestionType.yesNo,
  yesno: QuestionType.yesNo,
  'yes/no': QuestionType.yesNo,
  number: QuestionType.numeric,
  integer: QuestionType.numeric,
  range: QuestionType.numeric,
  select: QuestionType.options,
  multiple_choice: QuestionType.options,
  multiple: QuestionType.options,
  image: QuestionType.photo,
  file: QuestionType.photo,
  evidence: QuestionType.photo,
  text: QuestionType.open,
  textarea: QuestionType.open,
  '': QuestionType.open,
};

export function normalizeQuestionType(type: string | null | undefined): string {
  const key = (type ?? '').trim().toLowerCase();
  // An own key always has its alias.
  return Object.hasOwn(ALIASES, key) ? ALIASES[key]! : key;
}
