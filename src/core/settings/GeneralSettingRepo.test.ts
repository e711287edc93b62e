import { ApiClient } from '@/core/api/ApiClient';
import { PrefsStore } from '@/core/prefs/PrefsStore';
import { SharedPreferenceHelper as Keys } from '@/core/prefs/SharedPreferenceHelper';

import { GeneralSettingMainModel } from './GeneralSettingMainModel';
import { GeneralSettingRepo } from './GeneralSettingRepo';
import { GeneralSettingsResponseModel } from './GeneralSettingsResponseModel';

const repoOver = (stored: Record<string, string> = {}) =>
  new GeneralSettingRepo(new ApiClient(PrefsStore.memory(stored)));

const settings = (gs: string) =>
  `{"remark":"ok","status":"success","data":{"general_setting":${gs}}}`;

describe('the stored general settings', () => {
  it.each([
    ['"1"', true],
    ['"0"', false],
    ['0', false],
    ['null', true],
  ])('needSecurePassword with secure_password %s', (value, expected) => {
    const repo = repoOver({ [Keys.generalSettingKey]: settings(`{"secure_password":${value}}`) });
    expect(repo.needSecurePassword()).toBe(expected);
  });

  it.each([
    ['nothing stored', undefined, true, '', ''],
    ['not JSON', '{', true, '', ''],
    ['no data', '{"status":"success"}', true, '', ''],
    [
      'currency',
      settings('{"cur_text":"EUR","cur_sym":"€","secure_password":"0"}'),
      false,
      'EUR',
      '€',
    ],
  ])('%s', (_n, stored, secure, text, symbol) => {
    const repo = repoOver(stored ? { [Keys.generalSettingKey]: stored } : {});
    expect(repo.needSecurePassword()).toBe(secure);
    expect(repo.getCurrencyOrUsername()).toBe(text);
    expect(repo.getCurrencyOrUsername({ isSymbol: true })).toBe(symbol);
  });

  it('is one record whichever answer stored it: the splash’s short one or the sign-up’s full one', () => {
    const answer = {
      remark: 'general_setting',
      code: 200,
      status: 'success',
      data: {
        general_setting: {
          id: 1,
          site_name: 'Korvana',
          cur_text: 'EUR',
          cur_sym: '€',
          email_from: 'mail@example.com',
          mail_config: { name: 'php' },
          secure_password: '0',
          agree: '1',
          registration: '1',
          active_template: 'basic',
        },
      },
    };
    const stored = (model: GeneralSettingMainModel | GeneralSettingsResponseModel) => {
      const repo = repoOver();
      repo.storeGeneralSetting(model);
      const raw = repo.apiClient.preferences.getString(Keys.generalSettingKey) ?? '';
      return { raw, currency: repo.getCurrencyOrUsername(), secure: repo.needSecurePassword() };
    };
    const bySplash = stored(GeneralSettingMainModel.fromJson(answer));
    const bySignUp = stored(GeneralSettingsResponseModel.fromJson(answer));
    // The same keys in the same order, the same settings; only the splash's answer has a code.
    const [splash, signUp] = [bySplash, bySignUp].map((s) => JSON.parse(s.raw));
    expect(Object.keys(signUp)).toEqual(Object.keys(splash));
    expect(signUp.data).toEqual(splash.data);
    expect(bySplash).toMatchObject({ currency: 'EUR', secure: false });
    expect(JSON.parse(bySplash.raw).data.general_setting).toMatchObject({ api_token: null });
  });
});
