import { AuthorizationResponseModel } from './AuthorizationResponseModel';
import { stringifyJson } from './jsonPrinter';

describe('the envelope', () => {
  it.each([
    [
      '{"remark":"ok","status":"success","message":{"success":["Done","Again"]}}',
      'ok',
      'success',
      ['[Done, Again]'],
      undefined,
    ],
    ['{"status":1,"message":{"error":"Bad"}}', undefined, '1', undefined, ['Bad']],
    ['{"remark":null,"message":null}', undefined, 'null', undefined, undefined],
    [
      '{"status":"error","message":{"success":null,"error":null}}',
      undefined,
      'error',
      undefined,
      undefined,
    ],
  ])('%s', (body, remark, status, success, error) => {
    const m = AuthorizationResponseModel.decode(body);
    expect(m.remark).toBe(remark);
    expect(m.status).toBe(status);
    expect(m.message?.success).toEqual(success);
    expect(m.message?.error).toEqual(error);
  });

  it('writes itself back with remark and status always, message only when present', () => {
    expect(stringifyJson(AuthorizationResponseModel.decode('{"status":"ok"}').toJson())).toBe(
      '{"remark":null,"status":"ok"}',
    );
    expect(
      stringifyJson(
        AuthorizationResponseModel.decode(
          '{"remark":"r","status":"s","message":{"error":["e"]}}',
        ).toJson(),
      ),
    ).toBe('{"remark":"r","status":"s","message":{"success":null,"error":["[e]"]}}');
  });
});
