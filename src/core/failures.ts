import { ApiError, isNoResponse } from './api-client';
import { t } from './i18n';
import { MalformedResponse } from './protocol';

// How a failed call reaches the user and the log.

/**
 * The text of a failure, for an alert or a failure state: the app's own words when no response
 * came (the platform's wording is not the app's), else the failure's message.
 */
export function failureText(error: unknown): string {
  if (isNoResponse(error)) {
    return t('common.no_connection');
  }
  if (error instanceof Error) {
    return error.message;
  }
  return typeof error === 'string' ? error : String(error);
}

/**
 * Whether a failure is one the app expects to meet: no response, or a response of the server
 * (an unknown listing, an ended session, a refused redirect, a failing server) or one the app
 * cannot read. Anything else is a fault of the app itself.
 */
export function isExpectedFailure(error: unknown): boolean {
  return isNoResponse(error) || error instanceof ApiError || error instanceof MalformedResponse;
}

/** Writes a failure to the log: a warning when it is expected, an error otherwise. */
export function logFailure(label: string, error: unknown): void {
  if (isExpectedFailure(error)) {
    console.warn(label, error);
  } else {
    console.error(label, error);
  }
}
