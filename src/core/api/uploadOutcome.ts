import { AuthorizationResponseModel } from './AuthorizationResponseModel';
import { readOutcome, tellOutcome, type Notices } from './outcome';

import type { ResponseModel } from './ResponseModel';

/**
 * The answer of a profile upload, told: the service's success texts (or "success"), its error
 * texts (or "Request Fail") whatever the status. True when the service saved the profile.
 */
export function tellUploadOutcome(response: ResponseModel, notices: Notices): boolean {
  // No connection: nothing was read, so there is nothing to tell.
  if (response.statusCode === 503 && response.responseJson === '') return false;
  const outcome = readOutcome(response, {
    decode: AuthorizationResponseModel.decode,
    success: 'lowerCased',
    fallback: 'Request Fail',
    bodyOfAnyStatus: 'unreadable',
  });
  return tellOutcome(outcome, notices, { success: 'success' });
}
