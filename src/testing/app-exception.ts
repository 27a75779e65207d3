import { AppException } from '@/core/services/app-exception';

/** The AppException the promise fails with; anything else, or no failure, fails the test. */
export async function appException(promise: Promise<unknown>): Promise<AppException> {
  const error = await promise.then(
    () => new Error('expected a failure'),
    (e: unknown) => e,
  );
  if (!(error instanceof AppException)) throw error;
  return error;
}
