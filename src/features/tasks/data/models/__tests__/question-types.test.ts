/*
 * Checks that normalizeQuestionType ignores case and outer spaces, folds synonyms into one name,
 * turns blank or null into 'open', and passes other types such as 'DATE' through in lower case.
 */
import { describe, expect, it } from 'vitest';
import { normalizeQuestionType } from '../question-types';

describe('normalizeQuestionType', () => {
  it.each([
    [' yes/no ', 'yes_no'],
    ['BOOLEAN', 'yes_no'],
    ['bool', 'yes_no'],
    ['YesNo', 'yes_no'],
    ['range', 'numeric'],
    ['Integer', 'numeric'],
    ['multiple_choice', 'options'],
    ['IMAGE', 'photo'],
    ['evidence', 'photo'],
    ['textarea', 'open'],
    ['', 'open'],
    ['  ', 'open'],
    [null, 'open'],
    ['DATE', 'date'],
    [' Signature ', 'signature'],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeQuestionType(value)).toBe(expected);
  });
});
