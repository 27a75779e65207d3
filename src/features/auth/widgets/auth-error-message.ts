import type { AppException } from '@/core/services/app-exception';
import type { ErrorType } from '@/core/services/app-exception';

/** The exception's own message for the given types (a server's reason), otherwise the type's user text. */
export function authErrorMessage(error: AppException, ownMessageTypes: readonly ErrorType[]): string {
  return ownMessageTypes.includes(error.type)
    ? error.message.split('Exception: ').join('')
    : error.userMessage;
}
