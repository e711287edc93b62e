/*
 * Pins how a recovery answer decodes: what fills in for absent keys, which values become text and
 * which are refused.
 */
import { DecodeError, parseObject } from '@/core/api/jsonKinds';

import { EmailVerificationModel } from './EmailVerificationModel';

const decode = (body: string) => EmailVerificationModel.fromJson(parseObject(body));

describe('EmailVerificationModel', () => {
  // A success list of [] stays present, while an error that is no array reads as undefined. The
  // token 123456.0 keeps its ".0" as text.
  it.each([
    [
      '{}',
      { code: 0, redirectUrl: '', status: 'null status', message: undefined, data: undefined },
    ],
    [
      '{"code":7,"status":"success","redirect_url":"x","message":{"success":[],"error":"no list"},"data":{"email":"a@b.co","code":123456.0}}',
      {
        code: 7,
        redirectUrl: 'x',
        status: 'success',
        message: { success: [], error: undefined },
        data: { email: 'a@b.co', code: '123456.0' },
      },
    ],
    [
      '{"message":{"error":["one",2]},"data":{"code":null}}',
      {
        message: { success: undefined, error: ['one', '2'] },
        data: { email: undefined, code: undefined },
      },
    ],
  ])('%s', (body, expected) => {
    expect(decode(body)).toMatchObject(expected);
  });

  // Numbers are refused for `data.email` but not for `data.code`, which is read in its text form.
  it.each([
    '{"code":"200"}',
    '{"code":1.5}',
    '{"status":1}',
    '{"data":{"email":5}}',
    '{"message":[]}',
  ])('%s does not decode', (body) => {
    expect(() => decode(body)).toThrow(DecodeError);
  });
});
