// Failure of a text-service request. A bad status keeps the response, so callers can see the status
// and headers (the retry rule reads "retry-after" from it).

export type ApiErrorType =
  'connectionTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError' | 'badHeader';

export interface ApiResponse {
  status: number;
  headers: Headers;
  /** The body decoded from JSON; the raw text when it is not JSON; undefined for error answers. */
  data: unknown;
}

export class ApiError extends Error {
  constructor(
    readonly type: ApiErrorType,
    message: string,
    readonly response?: ApiResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ApiError';
  }

  get status(): number | undefined {
    return this.response?.status;
  }

  get headers(): Headers | undefined {
    return this.response?.headers;
  }
}
