import { AuthorizationResponseModel } from './AuthorizationResponseModel';
import {
  readOutcome,
  somethingWentWrong,
  stayBusy,
  tellOutcome,
  whileBusy,
  type Telling,
  type Notices,
  type OutcomeRule,
} from './outcome';
import { ResponseModel } from './ResponseModel';

const ok = (body: unknown) => new ResponseModel(200, 'Success', JSON.stringify(body));
const envelope: OutcomeRule<AuthorizationResponseModel> = {
  decode: AuthorizationResponseModel.decode,
  success: 'lowerCased',
  fallback: 'Request Fail',
};

function notices() {
  const shown: [string, readonly string[]][] = [];
  const n: Notices = {
    error: (texts) => shown.push(['error', texts]),
    success: (texts) => shown.push(['success', texts]),
  };
  return { n, shown };
}

let logged: jest.SpyInstance;
beforeEach(() => {
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

describe('reading an answer', () => {
  it.each<[string, ResponseModel, Partial<OutcomeRule<AuthorizationResponseModel>>, unknown]>([
    ['"Success" lower-cased', ok({ status: 'Success' }), {}, { kind: 'ok' }],
    [
      '"Success" compared exactly',
      ok({ status: 'Success', message: { error: 'Wrong code.' } }),
      { success: 'exact' },
      { kind: 'refused', texts: ['Wrong code.'] },
    ],
    [
      'a refusal without texts',
      ok({ status: 'error' }),
      {},
      { kind: 'refused', texts: ['Request Fail'] },
    ],
    [
      'a rule of its own',
      ok({ status: 'sent' }),
      { success: (m) => m.status !== 'error' },
      { kind: 'ok' },
    ],
    [
      'a failed request',
      new ResponseModel(503, 'No Internet Connection', ''),
      {},
      { kind: 'failed', text: 'No Internet Connection', cause: 'status' },
    ],
    [
      'a body of another shape',
      ok({ status: 'success', message: 5 }),
      {},
      { kind: 'failed', text: somethingWentWrong, cause: 'unreadable' },
    ],
    [
      'a refusal in a non-200 answer, read whatever the status',
      new ResponseModel(499, 'Something Wrong', '{"status":"error","message":{"error":"Taken."}}'),
      { bodyOfAnyStatus: 'statusText' },
      { kind: 'refused', texts: ['Taken.'] },
    ],
    [
      'an unreadable 500, read whatever the status: the status says why',
      new ResponseModel(500, 'Server Error', '<h1>500</h1>'),
      { bodyOfAnyStatus: 'statusText' },
      { kind: 'failed', text: 'Server Error', cause: 'status' },
    ],
    [
      'an unreadable 502 upload: unreadable',
      new ResponseModel(502, 'Something Wrong', '<html>'),
      { bodyOfAnyStatus: 'unreadable' },
      { kind: 'failed', text: somethingWentWrong, cause: 'unreadable' },
    ],
  ])('%s', (_what, response, rule, expected) => {
    expect(readOutcome(response, { ...envelope, ...rule })).toMatchObject(expected as object);
    expect(logged).not.toHaveBeenCalled();
  });

  it('an empty error list shows the fallback only where the rule says so', () => {
    const answer = { status: 'error', message: { error: [] as string[] } };
    const rule = { decode: () => answer, success: 'lowerCased' as const, fallback: 'Request Fail' };
    const res = ok({});
    expect(readOutcome(res, rule)).toMatchObject({ texts: [] });
    expect(readOutcome(res, { ...rule, emptyMeansNone: true })).toMatchObject({
      texts: ['Request Fail'],
    });
  });

  it('a decoder that throws anything but a DecodeError is a fault of ours, logged as one', () => {
    const outcome = readOutcome<AuthorizationResponseModel>(ok({}), {
      ...envelope,
      decode: () => {
        throw new TypeError('x is undefined');
      },
    });
    expect(outcome).toEqual({ kind: 'failed', text: somethingWentWrong, cause: 'fault' });
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('TypeError: x is undefined'));
  });
});

describe('telling an outcome', () => {
  const failed = (cause: 'status' | 'unreadable') =>
    ({
      kind: 'failed',
      text: cause === 'status' ? 'Server Error' : somethingWentWrong,
      cause,
    }) as const;
  it.each<[string, Parameters<typeof tellOutcome>[0], Telling, boolean, unknown[]]>([
    [
      'a success with texts',
      { kind: 'ok', model: AuthorizationResponseModel.decode('{"message":{"success":"Saved"}}') },
      { success: 'success' },
      true,
      [['success', ['Saved']]],
    ],
    [
      'a success without texts',
      { kind: 'ok', model: AuthorizationResponseModel.decode('{}') },
      { success: 'success' },
      true,
      [['success', ['success']]],
    ],
    [
      'a success nothing is told of',
      { kind: 'ok', model: AuthorizationResponseModel.decode('{}') },
      {},
      true,
      [],
    ],
    [
      'a refusal',
      { kind: 'refused', model: AuthorizationResponseModel.decode('{}'), texts: ['No'] },
      { quietWhenNotAnswered: true },
      false,
      [['error', ['No']]],
    ],
    ['a failed request', failed('status'), {}, false, [['error', ['Server Error']]]],
    ['a failed request, kept quiet', failed('status'), { quietWhenNotAnswered: true }, false, []],
    [
      'an unreadable answer, still told',
      failed('unreadable'),
      { quietWhenNotAnswered: true },
      false,
      [['error', [somethingWentWrong]]],
    ],
  ])('%s', (_, outcome, how, result, told) => {
    const { n, shown } = notices();
    expect(tellOutcome(outcome, n, how)).toBe(result);
    expect(shown).toEqual(told);
  });
});

describe('a busy operation', () => {
  it.each([
    ['ends', async (): Promise<unknown> => undefined, [], true, false],
    [
      'meets a fault of ours',
      async (): Promise<unknown> => {
        throw new Error('storage full');
      },
      [['error', [somethingWentWrong]]],
      false,
      false,
    ],
    ['leaves with its screen', async (): Promise<unknown> => stayBusy, [], true, true],
  ] as const)('that %s', async (_what, work, shownAfter, result, busyAfter) => {
    const { n, shown } = notices();
    const flags: boolean[] = [];
    const done = await whileBusy((b) => flags.push(b), work, n, 'a test');
    expect(done).toBe(result);
    expect(flags).toEqual(busyAfter ? [true] : [true, false]);
    expect(shown).toEqual(shownAfter);
    expect(logged).toHaveBeenCalledTimes(result ? 0 : 1);
  });
});
