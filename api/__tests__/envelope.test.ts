/*
 * Feeds the envelope readers with well-formed replies and with bodies of the wrong shape. Each
 * reader must answer with a plain fallback, `false`, an empty string or `undefined`, and not
 * throw, so callers can pass on whatever the server sent.
 */
import { dataObjectOf, isSuccess, messageOf } from '../envelope';

/**
 * Yields a real array with named fields. `arrayWith({ code: '0' }).code` is '0', so a reader that
 * looks at the field without ruling out arrays would accept it.
 */
const arrayWith = (fields: object) => Object.assign([], fields);

describe('isSuccess', () => {
  // Only the exact text '0' counts: the number 0, '00' and ' 0' would all pass a numeric
  // comparison, and they must not.
  test.each([
    ['code "0"', { code: '0' }, true],
    ['code "0" with message and data', { code: '0', message: 'ok', data: [] }, true],
    ['the number 0', { code: 0 }, false],
    ['code "00"', { code: '00' }, false],
    ['code " 0"', { code: ' 0' }, false],
    ['code null', { code: null }, false],
    ['code undefined', { code: undefined }, false],
    ['no code', { message: 'ok' }, false],
    ['a missing body', undefined, false],
    ['a null body', null, false],
    ['a string body', '{"code":"0"}', false],
    ['the text "0" as body', '0', false],
    ['an array', [{ code: '0' }], false],
    ['an array carrying code "0"', arrayWith({ code: '0' }), false],
  ])('%s → %s', (_case, body, expected) => {
    expect(isSuccess(body)).toBe(expected);
  });
});

describe('messageOf', () => {
  test.each([
    ['a message', { code: '1', message: '密码错误' }, '密码错误'],
    ['an empty message', { code: '1', message: '' }, ''],
    ['a number as message', { message: 404 }, ''],
    ['an object as message', { message: { text: 'x' } }, ''],
    ['no message', { code: '1' }, ''],
    ['a null body', null, ''],
    ['a string body', 'Bad Gateway', ''],
    ['an array carrying a message', arrayWith({ message: 'x' }), ''],
  ])('%s', (_case, body, expected) => {
    // An empty text thus stands for both an empty message and an unusable one.
    expect(messageOf(body)).toBe(expected);
  });
});

describe('dataObjectOf', () => {
  const data = { id: 7, user: { name: '小明' } };

  test.each([
    ['an object', { code: '0', data }, data],
    ['an empty object', { code: '0', data: {} }, {}],
    ['an array', { code: '0', data: [data] }, undefined],
    ['null', { code: '0', data: null }, undefined],
    ['text', { code: '0', data: 'x' }, undefined],
    ['a number', { code: '0', data: 7 }, undefined],
    ['nothing', { code: '0' }, undefined],
    ['a string body', '{"data":{}}', undefined],
    ['a missing body', undefined, undefined],
    ['an array body carrying data', arrayWith({ data }), undefined],
  ])('data that is %s', (_case, body, expected) => {
    expect(dataObjectOf(body)).toEqual(expected);
  });
});
