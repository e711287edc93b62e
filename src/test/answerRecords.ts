// Every answer record of the app, each with the real answer of the demo service it decodes
// (bench/capture-fixtures.mjs wrote them to src/test/quality/fixtures); the paged lists' come from
// their own table.
import { AuthorizationResponseModel } from '@/core/api/AuthorizationResponseModel';
import type { JsonObject } from '@/core/api/jsonParser';
import type { AnyRecordClass } from '@/core/api/record';
import { GeneralSettingMainModel } from '@/core/settings/GeneralSettingMainModel';
import { GeneralSettingsResponseModel } from '@/core/settings/GeneralSettingsResponseModel';
import { EmailVerificationModel } from '@/features/auth/recovery/EmailVerificationModel';
import { CountryModel } from '@/features/auth/registration/CountryModel';
import { RegistrationResponseModel } from '@/features/auth/registration/RegistrationResponseModel';
import { LoginResponseModel } from '@/features/auth/signin/LoginResponseModel';
import { DashboardModel } from '@/features/dashboard/DashboardModel';
import { DepositInsertResponseModel } from '@/features/deposit/DepositInsertResponseModel';
import { DepositMethodsModel } from '@/features/deposit/DepositMethodsModel';
import { PlanModel } from '@/features/plans/PlanModel';
import { PrivacyResponseModel } from '@/features/policies/PrivacyResponseModel';
import { ProfileResponseModel } from '@/features/profile/ProfileResponseModel';

import { pagedLists } from './pagedLists';

export type AnswerRecordClass = AnyRecordClass & { readonly fromJson: (o: JsonObject) => unknown };

export const answerRecords: [fixture: string, record: AnswerRecordClass][] = [
  ['general-setting', GeneralSettingsResponseModel],
  ['general-setting', GeneralSettingMainModel],
  ['login', LoginResponseModel],
  ['login-refused', LoginResponseModel],
  ['authorization', AuthorizationResponseModel],
  ['countries', CountryModel],
  ['register', RegistrationResponseModel],
  ['password-email', EmailVerificationModel],
  ['dashboard', DashboardModel],
  ['packages', PlanModel],
  ['deposit-methods', DepositMethodsModel],
  ['deposit-insert', DepositInsertResponseModel],
  ['user-info', ProfileResponseModel],
  ['policy-pages', PrivacyResponseModel],
  ...Object.values(pagedLists).map((l): [string, AnswerRecordClass] => [l.fixture, l.answer]),
];
