export { Api, textServiceBaseUrl } from './api.ts';
export { ApiError, type ApiErrorType, type ApiResponse } from './api-error.ts';
export { type ApiMethods, type ApiOptions, BaseApi, type Timers } from './base-api.ts';
export { retryAfterSeconds } from './retry-after.ts';
