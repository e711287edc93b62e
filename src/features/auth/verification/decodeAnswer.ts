import { AuthorizationResponseModel } from '@/core/api/AuthorizationResponseModel';
import { DecodeError } from '@/core/api/jsonKinds';

/** The envelope of an answer body, or undefined when the body is not one. */
export function decodeEnvelope(body: string): AuthorizationResponseModel | undefined {
  try {
    return AuthorizationResponseModel.decode(body);
  } catch (e) {
    if (e instanceof DecodeError) return undefined;
    throw e;
  }
}

export const somethingWentWrong = 'Something went wrong';
