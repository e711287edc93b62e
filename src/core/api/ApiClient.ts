import { lastKnown } from '@/core/cache';
import type { PrefsStore } from '@/core/prefs/PrefsStore';
import { SharedPreferenceHelper } from '@/core/prefs/SharedPreferenceHelper';
import { forgetTabSession } from '@/core/prefs/tabSession';
import { goTo } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';

import { AuthorizationResponseModel } from './AuthorizationResponseModel';
import { decodeBody, utf8 } from './bodyText';
import { deviceOnline } from './deviceOnline';
import { asObject } from './jsonKinds';
import { JsonSyntaxError, parseJson } from './jsonParser';
import { ResponseModel } from './ResponseModel';
import { endSession } from './sessionEnd';
import { streamingFetch } from './streamingFetch';

export type Method = 'get' | 'post';

export interface RequestOptions {
  passHeader?: boolean;
  isOnlyAcceptType?: boolean;
}

/** A file part of a multipart upload. */
export interface UploadFile {
  field: string;
  uri: string;
  name: string;
  type: string;
}

/** Form fields as "application/x-www-form-urlencoded", UTF-8. */
function encodeForm(fields: Record<string, string>): string {
  const enc = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');
  return Object.entries(fields)
    .map(([k, v]) => `${enc(k)}=${enc(v)}`)
    .join('&');
}

/** The request failed: `stalled` when nothing arrived in time, otherwise the network failed. */
export class NetworkFailure extends Error {
  constructor(readonly stalled = false) {
    super(stalled ? 'no answer in time' : 'network failure');
  }
}

const unauthorized = 'Unauthorized';
export const noInternet = 'No Internet Connection';
/** A request that waited in vain while the device is online: the service, not the network. */
export const serviceDidNotAnswer = 'The service did not answer. Please try again.';
/** A connection refused or cut while the device is online: the service, not the network. */
export const serviceUnreachable = 'The service could not be reached. Please try again.';

/**
 * How long a request waits for something to arrive. Whatever arrives (the answer's start, each
 * piece of its body) starts the wait afresh, so a slow answer that keeps coming is never cut.
 */
export const waitLimits = {
  /**
   * The first byte of a small answer (a form, a page of a list): 20 s. A slow 3G link has about
   * 2 s of latency; a fresh connection spends up to four round trips (name, TCP, TLS, the request
   * itself), some 8 s, before the service even starts; twice that and more without a byte means
   * the service is not answering.
   */
  firstByteMs: 20_000,
  /** Between pieces of an answer that has started: as long as for its first byte. */
  idleMs: 20_000,
  /**
   * The first byte of an upload: nothing comes back while its body is still going up, and the
   * biggest the app sends (a profile picture of about 3 MB) takes some 95 s over a slow 256 kbit/s
   * uplink. Only uploads wait this long.
   */
  uploadMs: 120_000,
};

/** The limits as the app ships them (tests scale `waitLimits` and put these back). */
export const WAIT_LIMITS = Object.freeze({ ...waitLimits });

/** Whether the device has a network now; a failure while it has one is the service's. */
export async function failureText(e: NetworkFailure): Promise<string> {
  if (!(await deviceOnline())) return noInternet;
  return e.stalled ? serviceDidNotAnswer : serviceUnreachable;
}

/**
 * Sends the request and reads its whole body, or throws `NetworkFailure`: the network failed, the
 * connection dropped in the middle of the body, or nothing arrived within the limit (the upload
 * limit for the first byte of an upload, the short one otherwise).
 */
async function fetchBytes(
  address: string,
  init: RequestInit,
  { upload = false }: { upload?: boolean } = {},
): Promise<{ res: Response; bytes: Uint8Array }> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stall: () => void = () => undefined;
  // Settles only by rejecting: a platform that ignores the abort still ends the wait here.
  const stalled = new Promise<never>((_resolve, reject) => {
    stall = () => reject(new NetworkFailure(true));
  });
  stalled.catch(() => undefined);
  const wait = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      controller.abort();
      stall();
    }, ms);
  };
  const progress = () => wait(waitLimits.idleMs);
  wait(upload ? waitLimits.uploadMs : waitLimits.firstByteMs);
  try {
    const send = async () => {
      try {
        const via = upload ? fetch : streamingFetch;
        return await via(address, { ...init, signal: controller.signal });
      } catch {
        throw new NetworkFailure();
      }
    };
    const res = await Promise.race([send(), stalled]);
    progress();
    const bytes = await Promise.race([readBytes(res, progress), stalled]);
    return { res, bytes };
  } finally {
    clearTimeout(timer);
  }
}

async function readBytes(res: Response, progress: () => void): Promise<Uint8Array> {
  try {
    // Piece by piece where the fetch streams the body (the browser's, Expo's on phones), so each
    // piece counts as progress; an upload's fetch on a phone hands its (small) answer over whole.
    if (typeof res.body?.getReader !== 'function') return new Uint8Array(await res.arrayBuffer());
    const reader = res.body.getReader();
    const pieces: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      progress();
      pieces.push(value);
      size += value.length;
    }
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const piece of pieces) {
      bytes.set(piece, at);
      at += piece.length;
    }
    return bytes;
  } catch {
    // A connection that drops in the middle of the body is a network failure.
    throw new NetworkFailure();
  }
}

/** What the device forgets of a session the service has ended, in this order. */
const ENDED_SESSION_KEYS = [
  SharedPreferenceHelper.accessTokenKey,
  SharedPreferenceHelper.accessTokenType,
  SharedPreferenceHelper.userEmailKey,
  SharedPreferenceHelper.userPhoneNumberKey,
  SharedPreferenceHelper.userNameKey,
  SharedPreferenceHelper.userIdKey,
] as const;

/** The one gateway to the service. Every outcome becomes a `ResponseModel`; it never throws. */
export class ApiClient {
  token = '';
  tokenType = '';

  constructor(readonly preferences: PrefsStore) {}

  initToken(): void {
    const p = this.preferences;
    if (p.containsKey(SharedPreferenceHelper.accessTokenKey)) {
      this.token = p.getString(SharedPreferenceHelper.accessTokenKey) ?? '';
      this.tokenType = p.getString(SharedPreferenceHelper.accessTokenType) ?? 'Bearer';
    } else {
      this.token = '';
      this.tokenType = 'Bearer';
    }
  }

  async request(
    uri: string,
    method: Method,
    params?: Record<string, string> | null,
    { passHeader = false, isOnlyAcceptType = false }: RequestOptions = {},
  ): Promise<ResponseModel> {
    try {
      const headers: Record<string, string> = {};
      if (passHeader) {
        this.initToken();
        headers.Accept = 'application/json';
        if (!(isOnlyAcceptType && method === 'post')) {
          headers.Authorization = `${this.tokenType} ${this.token}`;
        }
      }
      const init: RequestInit = { method: method === 'post' ? 'POST' : 'GET', headers };
      if (method === 'post' && params) {
        headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
        init.body = encodeForm(params);
      }

      // An address that does not parse is a fault of ours, not a dead network.
      const address = new URL(uri).toString();
      const { res, bytes } = await fetchBytes(address, init);
      const body = decodeBody(bytes, res.headers.get('content-type'));

      if (res.status === 200) {
        const model = AuthorizationResponseModel.fromJson(asObject(parseJson(body)));
        if (model.remark === 'profile_incomplete') {
          goTo(RouteHelper.profileCompleteScreen);
        } else if (model.remark === 'unauthenticated') {
          const why = model.message?.error;
          await this.sessionEnded(passHeader, why?.length ? why : [unauthorized]);
        }
        return new ResponseModel(200, 'Success', body);
      }
      if (res.status === 401) {
        await this.sessionEnded(passHeader, [unauthorized]);
        return new ResponseModel(401, unauthorized, body);
      }
      if (res.status === 500) return new ResponseModel(500, 'Server Error', body);
      return new ResponseModel(499, 'Something Wrong', body);
    } catch (e) {
      if (e instanceof NetworkFailure) return new ResponseModel(503, await failureText(e), '');
      if (e instanceof JsonSyntaxError) return new ResponseModel(400, 'Bad Response Format!', '');
      return new ResponseModel(499, 'Something Went Wrong', '');
    }
  }

  /**
   * A form POST with "Accept" alone, read whatever its status: no status mapping and no session
   * signals (the recovery code check). The message is empty; a dropped network gives 503
   * "No Internet Connection".
   */
  async postUnmapped(uri: string, fields: Record<string, string>): Promise<ResponseModel> {
    try {
      const { res, bytes } = await fetchBytes(new URL(uri).toString(), {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
        },
        body: encodeForm(fields),
      });
      return new ResponseModel(res.status, '', decodeBody(bytes, res.headers.get('content-type')));
    } catch (e) {
      const text = e instanceof NetworkFailure ? await failureText(e) : noInternet;
      return new ResponseModel(503, text, '');
    }
  }

  /**
   * A GET with "Accept" and the given "Authorization", read whatever its status: no status
   * mapping and no session signals (a sign-out sent later, for a session the device has already
   * left). The message is empty; a dropped network gives 503.
   */
  async getWithAuthorization(uri: string, authorization: string): Promise<ResponseModel> {
    try {
      const { res, bytes } = await fetchBytes(new URL(uri).toString(), {
        method: 'GET',
        headers: { Accept: 'application/json', Authorization: authorization },
      });
      return new ResponseModel(res.status, '', decodeBody(bytes, res.headers.get('content-type')));
    } catch (e) {
      const text = e instanceof NetworkFailure ? await failureText(e) : noInternet;
      return new ResponseModel(503, text, '');
    }
  }

  /**
   * The profile uploads: multipart POST with only "Authorization: Bearer <token>", body read as
   * UTF-8, no status mapping. Network failures come back as 503 "No Internet Connection", an
   * answer that did not come while the device is online as 503 with its own text.
   */
  async multipartRequest(
    uri: string,
    fields: Record<string, string>,
    files: UploadFile[] = [],
  ): Promise<ResponseModel> {
    this.initToken();
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    for (const f of files) {
      // React Native's FormData takes a file descriptor object.
      form.append(f.field, { uri: f.uri, name: f.name, type: f.type } as unknown as Blob);
    }
    try {
      const { res, bytes } = await fetchBytes(
        new URL(uri).toString(),
        {
          method: 'POST',
          headers: { Authorization: `Bearer ${this.token}` },
          body: form,
        },
        { upload: true },
      );
      const body = utf8(bytes);
      return new ResponseModel(
        res.status,
        res.status === 200 ? 'Success' : 'Something Wrong',
        body,
      );
    } catch (e) {
      const text = e instanceof NetworkFailure ? await failureText(e) : noInternet;
      return new ResponseModel(503, text, '');
    }
  }

  /**
   * The service ended the session: the device forgets it as a sign-out does (the revoked token and
   * who the member was), and the member goes to sign-in. An answer about a token that is no longer
   * the stored one (a request of a session the member has since left and signed in again after)
   * ends nothing.
   */
  private async sessionEnded(sentToken: boolean, why: readonly string[]): Promise<void> {
    const p = this.preferences;
    const stored = p.getString(SharedPreferenceHelper.accessTokenKey) ?? '';
    if (sentToken && stored !== '' && stored !== this.token) return;
    await p.setBool(SharedPreferenceHelper.rememberMeKey, false);
    for (const key of ENDED_SESSION_KEYS) await p.setString(key, '');
    forgetTabSession();
    // The session's money figures go with it.
    void lastKnown().clear();
    endSession(why);
  }

  async clearSharedData(): Promise<void> {
    const p = this.preferences;
    await p.setString(SharedPreferenceHelper.accessTokenKey, '');
    await p.setString(SharedPreferenceHelper.accessTokenType, '');
    await p.setBool(SharedPreferenceHelper.rememberMeKey, false);
    await lastKnown().clear();
  }
}
