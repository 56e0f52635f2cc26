/*
 * Checks how a failure becomes text for the user, from the raw server body to the final sentence
 * in English or Arabic. Bodies first go through `ApiException.fromMap`, and other thrown values
 * through `toApiException`; the resulting codes, messages and hints then decide what the two text
 * functions answer. The cases call these functions directly on values built in place, so no
 * client, storage or network takes part. They share only constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn } from '@/l10n/app-localizations';
import { ApiException, sessionExpiredError, requestError } from './api-exception';
import { DioException } from './dio-exception';
import { apiErrorDisplayText, apiErrorText } from './error-texts';
import { toApiException } from './to-api-exception';

// An `error` value counts as the source only when it is an object. A text or a list there is
// passed over and the top-level keys are read, so `{ error: [1], message: 'y' }` still yields the
// message `y`, with the code `unknown`.
describe('ApiException.fromMap', () => {
  it.each([
    ['an "error" object', { error: { code: 'not_found', message: 'Gone', hint: 'Refresh' } }, { code: 'not_found', message: 'Gone', hint: 'Refresh' }],
    ['the keys at the top level', { code: 'conflict', message: 'Changed' }, { code: 'conflict', message: 'Changed', hint: null }],
    ['an "error" that is a text', { error: 'boom', code: 'x', message: 'y' }, { code: 'x', message: 'y' }],
    ['an "error" that is a list', { error: [1], message: 'y' }, { code: 'unknown', message: 'y' }],
    ['a numeric code', { error: { code: 42, message: 7 } }, { code: '42', message: '7' }],
    ['no code and no message', { error: {} }, { code: 'unknown', message: 'An error occurred' }],
    ['null values', { error: { code: null, message: null, hint: null } }, { code: 'unknown', message: 'An error occurred', hint: null }],
  ])('reads %s', (_label, body, expected) => {
    // No body holds 418, so finding it on the result shows that the status comes from the second
    // argument.
    const e = ApiException.fromMap(body, 418);
    // `toMatchObject` compares only the listed keys: rows that leave out `hint` say nothing about
    // it, while `hint: null` requires null.
    expect(e).toMatchObject({ ...expected, statusCode: 418 });
  });

  it('keeps the error object as details for further keys', () => {
    const e = ApiException.fromMap({ error: { code: 'otp_cooldown', message: 'Wait', retry_after: 30 } }, 429);
    // Details keep the whole error object, `code` and `message` included, so a caller can read
    // `retry_after` as the number 30.
    expect(e.details).toEqual({ code: 'otp_cooldown', message: 'Wait', retry_after: 30 });
    expect(String(e)).toBe('ApiException(otp_cooldown: Wait)');
  });
});

describe('toApiException', () => {
  const mapped = new ApiException({ code: 'not_found', message: 'x', statusCode: 404 });
  // A `DioException` built without `error` holds null there, so the second row must end in
  // `unknown` although its kind is `badResponse`.
  it.each([
    ['a client failure with its mapped error', new DioException({ kind: 'badResponse', method: 'GET', path: '/a', error: mapped }), 'not_found'],
    ['a client failure without one', new DioException({ kind: 'badResponse', method: 'GET', path: '/a' }), 'unknown'],
    ['an ApiException', mapped, 'not_found'],
    ['a plain error', new TypeError('x is undefined'), 'unknown'],
    ['a thrown text', 'oops', 'unknown'],
  ])('turns %s into an ApiException', (_label, error, code) => {
    const e = toApiException(error);
    expect(e).toBeInstanceOf(ApiException);
    expect(e.code).toBe(code);
  });

  // The original text, here `x`, must not reach the user.
  it('gives the generic message for anything it does not know', () => {
    expect(toApiException(new Error('x'))).toMatchObject({
      message: 'An unexpected error occurred. Please try again.',
      statusCode: null,
      details: {},
    });
  });
});

/**
 * Rows build their errors through `fromMap`, so the table covers nested and top-level bodies as
 * well as the choice of text.
 */
const serverError = (body: Record<string, unknown>, status = 400) => ApiException.fromMap(body, status);

// The two functions rank their sources differently. For `not_found` the first answers the
// localized text of the code, the second the server's own message; a hint that isn't blank goes
// before that message, trimmed. Outage and rate-limit codes give the same localized text in both.
describe('apiErrorText and apiErrorDisplayText', () => {
  // Differs from every other expected text, so a row showing it proves that no text was found for
  // the code.
  const fallback = 'FALLBACK';
  // [case, error, text en, text ar, display en, display ar]
  const table: Array<[string, unknown, string, string, string, string]> = [
    [
      'not_found with a message (nested body)',
      serverError({ error: { code: 'not_found', message: 'Order 9 is gone' } }, 404),
      "We couldn't find this. It may have been removed.",
      'لم نعثر عليه، ربما حُذف.',
      'Order 9 is gone',
      'Order 9 is gone',
    ],
    [
      'a body without a code (top-level keys)',
      serverError({ message: 'Something odd' }),
      fallback,
      fallback,
      'Something went wrong. Please try again.',
      'حدث خطأ ما. يرجى المحاولة مجددًا.',
    ],
    [
      'a request_error',
      requestError(404),
      fallback,
      fallback,
      'Something went wrong. Please try again.',
      'حدث خطأ ما. يرجى المحاولة مجددًا.',
    ],
    [
      'the session-expired error',
      sessionExpiredError(),
      fallback,
      fallback,
      'Your session has expired. Please sign in again.',
      'انتهت الجلسة. يرجى تسجيل الدخول مرة أخرى.',
    ],
    [
      'a hint of blanks (top-level keys)',
      serverError({ code: 'coupon_expired', message: ' The coupon expired ', hint: '   ' }),
      fallback,
      fallback,
      'The coupon expired',
      'The coupon expired',
    ],
    [
      'a hint',
      serverError({ error: { code: 'coupon_expired', message: 'Expired', hint: ' Try another coupon ' } }),
      fallback,
      fallback,
      'Try another coupon',
      'Try another coupon',
    ],
    [
      'an outage code',
      serverError({ error: { code: 'db_unavailable', message: 'DB down' } }, 503),
      'Service temporarily unavailable. Please try again later.',
      'الخدمة غير متاحة مؤقتًا. حاول لاحقًا.',
      'Service temporarily unavailable. Please try again later.',
      'الخدمة غير متاحة مؤقتًا. حاول لاحقًا.',
    ],
    [
      'rate_limited',
      serverError({ code: 'rate_limited', message: 'Slow down' }, 429),
      'Too many attempts. Please wait a moment and try again.',
      'محاولات كثيرة. انتظر قليلًا ثم حاول مرة أخرى.',
      'Too many attempts. Please wait a moment and try again.',
      'محاولات كثيرة. انتظر قليلًا ثم حاول مرة أخرى.',
    ],
    [
      'a shared permission code',
      serverError({ error: { code: 'wrong_restaurant', message: 'Not yours' } }, 403),
      "You don't have permission to do this.",
      'ليست لديك صلاحية لهذا الإجراء.',
      'Not yours',
      'Not yours',
    ],
    [
      'a plain exception',
      new Error('boom'),
      fallback,
      fallback,
      'Something went wrong. Please try again.',
      'حدث خطأ ما. يرجى المحاولة مجددًا.',
    ],
    [
      'a code that names an object property',
      serverError({ code: 'constructor', message: 'Odd' }),
      fallback,
      fallback,
      'Odd',
      'Odd',
    ],
  ];

  // The `constructor` row guards the lookup by code: a plain index into an object literal would
  // find the inherited `Object.prototype.constructor` instead of nothing.
  it.each(table)('%s', (_label, error, textEn, textAr, displayEn, displayAr) => {
    expect(apiErrorText(error, AppLocalizationsEn, fallback)).toBe(textEn);
    expect(apiErrorText(error, AppLocalizationsAr, fallback)).toBe(textAr);
    expect(apiErrorDisplayText(error, AppLocalizationsEn)).toBe(displayEn);
    // The language is given as a code here and as a localizations object above; both forms must
    // work.
    expect(apiErrorDisplayText(error, 'ar')).toBe(displayAr);
  });

  it('lets the caller’s codes win over both tables, also for network_error', () => {
    const network = new ApiException({ code: 'network_error', message: 'x' });
    expect(apiErrorText(network, 'en', fallback, { byCode: { network_error: 'Offline!' } })).toBe('Offline!');
    // Without `byCode` this same error gives the fallback in the table above.
    expect(apiErrorText(sessionExpiredError(), 'en', fallback, { byCode: { unauthorized: 'Sign in' } })).toBe('Sign in');
    // The control for the first expectation: with no override, `network_error` has a built-in
    // text, which goes before the fallback.
    expect(apiErrorText(network, 'en', fallback)).toBe('Check your internet connection and try again.');
  });

  it('uses the caller’s fallback in the display text only when there is nothing else', () => {
    // Two spaces count as no message, and `odd` has no text of its own, which leaves only the
    // fallback.
    const silent = new ApiException({ code: 'odd', message: '  ' });
    expect(apiErrorDisplayText(silent, 'en', { fallback: 'Could not save' })).toBe('Could not save');
    // With no caller's fallback, the generic sentence of the language is the last resort.
    expect(apiErrorDisplayText(silent, 'ar')).toBe('حدث خطأ ما. يرجى المحاولة مجددًا.');
  });
});
