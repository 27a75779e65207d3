/** One question's answer as a checklist page sends it; a photo question sends an empty value beside its photo. */
export interface TaskAnswer {
  readonly questionId: number;
  readonly value: string;
}
