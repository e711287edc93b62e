// Every list the service sends page by page to a `PagedController`, each with its answer record,
// its captured first page and the address of its pages. The paged-list, fault and answer-record
// suites all read this one table; each of them names a paged list that is missing here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ApiClient } from '@/core/api/ApiClient';
import type { JsonObject } from '@/core/api/jsonParser';
import { nestedRecordOf, type AnyRecordClass } from '@/core/api/record';
import { Urls } from '@/core/api/UrlContainer';
import type { PagedController } from '@/core/paged/PagedController';
import { DepositController } from '@/features/deposit/DepositController';
import { DepositHistoryModel } from '@/features/deposit/DepositHistoryModel';
import { DepositRepo } from '@/features/deposit/DepositRepo';
import { ReferralController } from '@/features/referrals/ReferralController';
import { ReferralModel } from '@/features/referrals/ReferralModel';
import { ReferralRepo } from '@/features/referrals/ReferralRepo';
import { SignalModel } from '@/features/signals/SignalModel';
import { SignalsController } from '@/features/signals/SignalsController';
import { SignalsRepo } from '@/features/signals/SignalsRepo';
import { TransactionController } from '@/features/transactions/TransactionController';
import { TransactionRepo } from '@/features/transactions/TransactionRepo';
import { TransactionResponseModel } from '@/features/transactions/TransactionResponseModel';

import type { AnswerRecordClass } from './answerRecords';

export interface PagedListCase {
  /** The answer record of one page. */
  answer: AnswerRecordClass;
  /** Its captured first page, `src/test/quality/fixtures/<fixture>.json`. */
  fixture: string;
  /** The controller, over a repo on `api`. */
  controller: (api: ApiClient) => PagedController<{ readonly id?: unknown }>;
  /** The address of a page, with the list's own filters at their defaults. */
  address: (page: number, search: string) => string;
}

export const pagedLists = {
  signals: {
    answer: SignalModel,
    fixture: 'signals',
    controller: (api) => new SignalsController(new SignalsRepo(api)),
    address: Urls.signals,
  },
  deposits: {
    answer: DepositHistoryModel,
    fixture: 'deposit-history',
    controller: (api) => new DepositController(new DepositRepo(api)),
    address: Urls.depositHistory,
  },
  transactions: {
    answer: TransactionResponseModel,
    fixture: 'transactions',
    controller: (api) => new TransactionController(new TransactionRepo(api)),
    address: (page, search) => Urls.transactions(page, '', '', search),
  },
  referrals: {
    answer: ReferralModel,
    fixture: 'referrals',
    controller: (api) => new ReferralController(new ReferralRepo(api)),
    address: Urls.referrals,
  },
} satisfies Record<string, PagedListCase>;

/** The envelope record inside a page answer, and its key under "data". */
export function envelopeOf(answer: AnswerRecordClass): { envelope: AnyRecordClass; key: string } {
  const data = nestedRecordOf(answer.table.data?.[1] ?? (() => undefined));
  for (const [key, kind] of Object.values(data?.table ?? {})) {
    const envelope = nestedRecordOf(kind);
    if (envelope?.table.nextPageUrl?.[0] === 'next_page_url') return { envelope, key };
  }
  throw new Error(`${answer.name} holds no paged envelope under "data"`);
}

/** A list's captured first page: its body, and the entries and next-page address it holds. */
export function firstPage(list: PagedListCase) {
  const body = readFileSync(join(__dirname, 'quality', 'fixtures', `${list.fixture}.json`), 'utf8');
  const page = (JSON.parse(body) as { data: Record<string, JsonObject> }).data[
    envelopeOf(list.answer).key
  ] as { data: JsonObject[]; next_page_url: string | null };
  return { body, entries: page.data, next: page.next_page_url };
}
