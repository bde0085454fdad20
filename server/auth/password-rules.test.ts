/*
 * Runs weakPasswordProblem over a table of password and address pairs and expects the exact
 * message or null, so it matters which rule answers as well as whether one does.
 */
import { describe, expect, it } from 'vitest';
import { COMMON_PASSWORD, PASSWORD_HOLDS_EMAIL, weakPasswordProblem } from './password-rules';

describe('weakPasswordProblem', () => {
  // password, account address -> problem (null: may be used)
  const cases: Array<[string, string, string | null]> = [
    ['12345678', 'ada@example.com', COMMON_PASSWORD],
    ['password', 'ada@example.com', COMMON_PASSWORD],
    ['PassWord1', 'ada@example.com', COMMON_PASSWORD],
    ['iloveyou', 'ada@example.com', COMMON_PASSWORD],
    ['chidinma@example.com', 'chidinma@example.com', PASSWORD_HOLDS_EMAIL],
    ['Chidinma2024!', 'chidinma@example.com', PASSWORD_HOLDS_EMAIL],
    ['my ada@example.com pass', 'Ada@Example.com', PASSWORD_HOLDS_EMAIL],
    ['adaeze lagos rain', 'ada@example.com', PASSWORD_HOLDS_EMAIL],
    ['ng lagos rain 7', 'ng@example.com', null],
    ['correct horse battery', 'chidinma@example.com', null],
    ['open sesame 1', 'x@example.com', null],
  ];
  // The local part must have at least three characters to count: "ada" is found inside "adaeze
  // lagos rain", while "ng" is too short to refuse "ng lagos rain 7".
  it.each(cases)('%s for %s', (password, email, problem) => {
    expect(weakPasswordProblem(password, email)).toBe(problem);
  });
});
