import { answerOf } from '@/core/api/AuthorizationResponseModel';
import { integer, listOfTexts, text, textForm } from '@/core/api/jsonKinds';
import { objectOf, record } from '@/core/api/record';
import { pagedEnvelope } from '@/core/paged/PagedList';

/** A signal as nested in a signal-list entry. */
export class Signal extends record({
  id: ['id', integer],
  packageId: ['package_id', listOfTexts],
  sendVia: ['send_via', listOfTexts],
  name: ['name', text],
  signal: ['signal', textForm],
  minute: ['minute', textForm],
  send: ['send', textForm],
  status: ['status', textForm],
  sendSignalAt: ['send_signal_at', text],
  createdAt: ['created_at', text],
  updatedAt: ['updated_at', text],
}) {}

/** One signal delivered to the member. */
export class Data extends record({
  id: ['id', integer],
  userId: ['user_id', textForm],
  signalId: ['signal_id', textForm],
  createdAt: ['created_at', text],
  updatedAt: ['updated_at', text],
  signal: ['signal', objectOf(Signal)],
}) {}

/** The signal list's envelope; "next_page_url" is text. */
export class Signals extends pagedEnvelope(Data, text) {}

export class MainData extends record({
  signals: ['signals', objectOf(Signals)],
}) {}

/** Answer of the signal list. */
export class SignalModel extends answerOf(MainData) {}
