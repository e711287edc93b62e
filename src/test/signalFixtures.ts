import { ApiClient, type Method } from '@/core/api/ApiClient';
import { ResponseModel } from '@/core/api/ResponseModel';
import { PrefsStore } from '@/core/prefs/PrefsStore';
import { SharedPreferenceHelper } from '@/core/prefs/SharedPreferenceHelper';

export interface SentRequest {
  url: string;
  method: Method;
  fields: Record<string, string> | null | undefined;
  passHeader: boolean | undefined;
}

/** An ApiClient answering from a queue, recording every request. */
export class FakeApiClient extends ApiClient {
  readonly sent: SentRequest[] = [];
  readonly answers: (ResponseModel | Promise<ResponseModel>)[] = [];

  constructor(prefs = PrefsStore.memory(settingsWithCurrency())) {
    super(prefs);
  }

  answer(...answers: (ResponseModel | Promise<ResponseModel>)[]): this {
    this.answers.push(...answers);
    return this;
  }

  override async request(
    url: string,
    method: Method,
    fields?: Record<string, string> | null,
    options: { passHeader?: boolean } = {},
  ): Promise<ResponseModel> {
    this.sent.push({ url, method, fields, passHeader: options.passHeader });
    const next = this.answers.shift();
    if (!next) throw new Error(`no answer queued for ${url}`);
    return next;
  }
}

export const ok = (body: unknown) => new ResponseModel(200, 'Success', JSON.stringify(body));

/** Stored general settings with "$" / "USD". */
export function settingsWithCurrency(): Record<string, string> {
  return {
    [SharedPreferenceHelper.generalSettingKey]: JSON.stringify({
      remark: 'ok',
      status: 'success',
      data: { general_setting: { cur_text: 'USD', cur_sym: '$' } },
    }),
  };
}
