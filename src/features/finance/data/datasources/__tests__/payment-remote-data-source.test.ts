// @vitest-environment node
import { http, HttpResponse, type DefaultBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import { AppException, ErrorType } from '@/core/services/app-exception';
import { api, setUpApiServer } from '@/testing/msw/api-server';
import { installTestSession } from '@/testing/msw/test-session';
import { AffiliationSummary } from '../../models/affiliation-summary';
import { PaymentMovement } from '../../models/payment-movement';
import { PaymentRemoteDataSource } from '../payment-remote-data-source';

/**
 * Besides answering, it records the requests, which the tests read to check the path, the query
 * and the authorization header.
 */
const backend = setUpApiServer();

/**
 * The session is installed before the source is built, so the requests go out with the token that
 * the tests expect in the header.
 */
async function payments(): Promise<PaymentRemoteDataSource> {
  await installTestSession(41, { token: 'access-41' });
  return new PaymentRemoteDataSource(ApiClient.instance.client);
}

/**
 * A string is sent as raw plain text. Passed to `HttpResponse.json` it would arrive as a quoted
 * JSON string, which is a different case.
 */
const answer = (body: DefaultBodyType) => () =>
  typeof body === 'string'
    ? new HttpResponse(body, { headers: { 'Content-Type': 'text/plain' } })
    : HttpResponse.json(body);

/**
 * Date and description default to null, which is what a row without those keys must give.
 */
const movement = (
  amount: number,
  source: string,
  date: string | null = null,
  description: string | null = null,
) => new PaymentMovement(amount, source, date, description);

describe('getHistory and getPending', () => {
  // Each body goes to both endpoints, which must read it alike. Within a row the first key with a
  // non-null value is used: `{ amount: null, total: 80 }` gives 80. An amount that is no number,
  // such as "abc", becomes 0, a missing source becomes "Pago", and the numeric date 20250502
  // becomes text.
  it.each<[string, DefaultBodyType, PaymentMovement[]]>([
    [
      'text amounts and sources under "payments"',
      { ok: true, payments: [{ monto: '150.5', origin: 'Tienda Centro' }] },
      [movement(150.5, 'Tienda Centro')],
    ],
    ['a bare array; a null amount passes to "total"', [{ amount: null, total: 80 }], [movement(80, 'Pago')]],
    ['"ok" as the text false is no refusal', { ok: 'false', data: [] }, []],
    ['"data" a plain text', { ok: true, data: 'nada' }, []],
    ['a body that is plain text', 'nada', []],
    [
      'a null "source" passes to "store_name"; non-objects are dropped; order kept',
      {
        data: [
          {
            source: null,
            store_name: 'Súper Kiosko',
            amount: 'abc',
            dt_payment: '2025-05-01',
            concept: 'Bono',
          },
          7,
          null,
          { value: 12, request_name: 'Exhibidor', date: 20250502, detail: null },
        ],
      },
      [movement(0, 'Súper Kiosko', '2025-05-01', 'Bono'), movement(12, 'Exhibidor', '20250502')],
    ],
    [
      '"items" when "data" and "result" are null',
      { data: null, result: null, items: [{ total: 5 }] },
      [movement(5, 'Pago')],
    ],
    ['the whole object when no payload key is there', { ok: true }, []],
  ])('%s', async (_name, body, expected) => {
    const source = await payments();
    backend.server.use(
      http.get(api('/payments/pending'), answer(body)),
      http.get(api('/payments/history'), answer(body)),
    );
    await expect(source.getPending(41)).resolves.toEqual(expected);
    await expect(source.getHistory(41)).resolves.toEqual(expected);
    // The whole list is compared, so this also proves one request per call, in the order of the
    // calls above.
    expect(backend.requests.map((r) => [r.method, r.path, r.authorization])).toEqual([
      ['GET', '/payments/pending?id_promoter=41', 'Bearer access-41'],
      ['GET', '/payments/history?id_promoter=41', 'Bearer access-41'],
    ]);
  });

  // The text comes from `message`, then from `error`, then from the default "Error de API". A
  // number is turned into text, so 404 gives "404".
  it.each<[DefaultBodyType, string]>([
    [{ ok: false }, 'Error de API'],
    [{ ok: false, error: 'Sin pagos' }, 'Sin pagos'],
    [{ ok: false, message: 'Bloqueado', error: 'x' }, 'Bloqueado'],
    [{ ok: false, message: 404 }, '404'],
  ])('%j fails with a validation error', async (body, message) => {
    const source = await payments();
    backend.server.use(http.get(api('/payments/history'), answer(body)));
    // The rejection is turned into a value so that it can be checked twice. Had the call
    // succeeded, the list it returned would fail the class check.
    const error = await source.getHistory(41).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect(error).toMatchObject({ type: ErrorType.validation, message });
  });

  it('passes an HTTP error status on unchanged', async () => {
    const source = await payments();
    // The body also says `ok: false`, so this shows that the status decides first: the caller gets
    // the axios error with its 503, not a validation error made from the body.
    backend.server.use(
      http.get(api('/payments/pending'), () => HttpResponse.json({ ok: false }, { status: 503 })),
    );
    await expect(source.getPending(41)).rejects.toMatchObject({
      isAxiosError: true,
      response: { status: 503 },
    });
  });
});

describe('getAffiliation', () => {
  // When both names are present, `code` wins over `codigo` and `earnings` over `monto`, so the
  // second row gives "A" and 3.5 rather than "B" and 1. Payloads that are no object give an empty
  // summary, a null code and 0, instead of an error; a bare list is not searched for its first
  // element.
  it.each<[string, DefaultBodyType, AffiliationSummary]>([
    [
      'a number code, an unreadable amount',
      { ok: true, data: { codigo: 7781, monto: 'mucho' } },
      new AffiliationSummary('7781', 0),
    ],
    [
      '"code" and "earnings" first',
      { data: { codigo: 'B', code: 'A', monto: 1, earnings: '3.5' } },
      new AffiliationSummary('A', 3.5),
    ],
    ['"data" a plain text', { ok: true, data: 'x' }, new AffiliationSummary(null, 0)],
    ['a bare list', [{ code: 'A' }], new AffiliationSummary(null, 0)],
  ])('%s', async (_name, body, expected) => {
    const source = await payments();
    backend.server.use(http.get(api('/payments/affiliation'), answer(body)));
    await expect(source.getAffiliation(41)).resolves.toEqual(expected);
    expect(backend.requests[0]!.path).toBe('/payments/affiliation?id_promoter=41');
  });
});
