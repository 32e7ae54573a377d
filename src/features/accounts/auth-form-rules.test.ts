/*
 * Pins down which inputs emailError and passwordError refuse, and the exact text each refusal
 * gives, in English and then in Kiswahili.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  backToEnglishAfterEach,
  MemoryPreferences,
  setPreferences,
  speak,
} from '../../test/language';
import { emailError, passwordError } from './auth-form-rules';

describe('sign-in form rules', () => {
  // Only blank text and a missing '@' are refused, so a lone '@' passes and surrounding blanks do
  // no harm.
  it.each([
    ['', 'Email is required.'],
    ['   ', 'Email is required.'],
    ['amina.example.com', 'Enter a valid email address.'],
    ['@', null],
    [' amina@example.com ', null],
  ])('e-mail %j', (text, error) => {
    expect(emailError(text)).toBe(error);
  });

  // The six-character minimum binds registration only; six blanks pass because the password is not
  // trimmed.
  it.each([
    ['', 'login', 'Password is required.'],
    ['', 'register', 'Password is required.'],
    ['x', 'login', null],
    ['x', 'register', 'Password must be at least 6 characters.'],
    ['12345', 'register', 'Password must be at least 6 characters.'],
    ['      ', 'register', null],
    ['      ', 'login', null],
  ] as const)('password %j in %s mode', (text, mode, error) => {
    expect(passwordError(text, mode)).toBe(error);
  });
});

describe('sign-in form rules in Kiswahili', () => {
  backToEnglishAfterEach();
  beforeEach(async () => {
    setPreferences(new MemoryPreferences());
    await speak('sw');
  });

  // The rules are wrapped in functions because this table is built before beforeEach runs; called
  // here directly they would answer in English.
  it.each([
    [() => emailError(' '), 'Barua pepe inahitajika.'],
    [() => emailError('amina.example.com'), 'Weka barua pepe sahihi.'],
    [() => passwordError('', 'login'), 'Nenosiri linahitajika.'],
    [() => passwordError('12345', 'register'), 'Nenosiri liwe na herufi 6 au zaidi.'],
  ])('%#: %s', (rule, text) => {
    expect(rule()).toBe(text);
  });
});
