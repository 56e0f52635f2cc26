export {
  ApiException,
  type ApiExceptionInit,
  type ErrorDetails,
  isPlainObject,
  networkError,
  requestError,
  serverUnavailableError,
  sessionExpiredError,
  sessionExpiredMessage,
  unknownError,
  unknownErrorMessage,
} from './api-exception';
export { DioException, type DioExceptionKind } from './dio-exception';
export { toApiException } from './to-api-exception';
export { EventSignal, type Subscribable } from './session-signal';
export {
  DioClient,
  dioClientProvider,
  type DioClientOptions,
  type DioResponse,
  type QueryParameters,
  type RequestOptions,
} from './dio-client';
export { TimeLimitExceeded, withTimeLimit } from './time-limit';
export { apiErrorText, apiErrorDisplayText, type ErrorTextLocale } from './error-texts';
export { failureLine, logFailure } from './failure-line';
export { keepsKeyAfter } from './attempt-keys';
