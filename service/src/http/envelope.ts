/** A refusal that answers with the error envelope (HTTP 200, as the app reads refusals). */
export class ApiError extends Error {
  readonly remark: string;
  readonly errors: string[];
  readonly httpStatus: number;
  readonly headers: Record<string, string>;

  constructor(
    remark: string,
    errors: string | string[],
    httpStatus = 200,
    headers: Record<string, string> = {},
  ) {
    super(Array.isArray(errors) ? errors.join(' ') : errors);
    this.remark = remark;
    this.errors = Array.isArray(errors) ? errors : [errors];
    this.httpStatus = httpStatus;
    this.headers = headers;
  }
}

export interface Envelope {
  remark: string;
  status: 'success' | 'error';
  message: { success?: string[]; error?: string[] };
  data?: unknown;
}

export function ok(remark: string, success: string | string[], data?: unknown): Envelope {
  const env: Envelope = {
    remark,
    status: 'success',
    message: { success: Array.isArray(success) ? success : [success] },
  };
  if (data !== undefined) env.data = data;
  return env;
}

export function fail(remark: string, errors: string | string[]): Envelope {
  return { remark, status: 'error', message: { error: Array.isArray(errors) ? errors : [errors] } };
}

/** A wait in the words a person reads: whole minutes, rounded up. */
export function waitText(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

export function tooMany(seconds: number): ApiError {
  return new ApiError(
    'too_many_attempts',
    `Too many attempts. Please try again in ${waitText(seconds)}.`,
    200,
    { 'retry-after': String(seconds) },
  );
}
