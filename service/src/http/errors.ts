import { rawAnswer, TIMED_OUT } from './connections.ts';
import { ApiError, fail } from './envelope.ts';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';

/** Every failure of a handler as the envelope: refusals as they were thrown, the rest plainly. */
export function errorHandler(err: FastifyError | Error, req: FastifyRequest, reply: FastifyReply) {
  if (err instanceof ApiError) {
    for (const [k, v] of Object.entries(err.headers)) reply.header(k, v);
    return reply
      .code(err.httpStatus)
      .send({ remark: err.remark, status: 'error', message: { error: err.errors } });
  }
  const e = err as { statusCode?: number; code?: string; message?: string };
  const status = e.statusCode ?? 500;
  if (
    status === 413 ||
    e.code === 'FST_REQ_FILE_TOO_LARGE' ||
    e.code === 'FST_FILES_LIMIT' ||
    e.code === 'FST_FIELDS_LIMIT' ||
    e.code === 'FST_PARTS_LIMIT'
  ) {
    return reply.code(413).send(fail('payload_too_large', 'The request is too large.'));
  }
  if (status === 415)
    return reply
      .code(415)
      .send(fail('unsupported_media_type', 'Send the form as application/x-www-form-urlencoded.'));
  if (status >= 400 && status < 500)
    return reply.code(status).send(fail('bad_request', 'The request could not be read.'));
  req.log.error({ code: e.code, msg: e.message }, 'request failed');
  return reply
    .code(500)
    .send(fail('server_error', 'Something went wrong on our side. Please try again.'));
}

/** A client Node gave up on before any handler ran: too slow, headers too large, unreadable. */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const answer =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? TIMED_OUT
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? rawAnswer(
            431,
            'Request Header Fields Too Large',
            'bad_request',
            'The request headers are too large.',
          )
        : rawAnswer(400, 'Bad Request', 'bad_request', 'The request could not be read.');
  socket.end(answer);
  setTimeout(() => socket.destroy(), 2000).unref();
}

/** An address Fastify cannot even route (a broken escape) still gets the envelope. */
export function frameworkErrors(_err: Error, _req: unknown, reply: unknown): void {
  void (reply as FastifyReply)
    .code(400)
    .send(fail('bad_request', 'The address could not be read.'));
}
