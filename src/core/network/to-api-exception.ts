import { ApiException, unknownError } from './api-exception';
import { DioException } from './dio-exception';

/** Any failure as an `ApiException`: the client's mapped error, the value itself, or "unknown". */
export function toApiException(error: unknown): ApiException {
  if (error instanceof DioException && error.error) return error.error;
  if (error instanceof ApiException) return error;
  return unknownError();
}
