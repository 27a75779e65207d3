/*
 * Drives the affiliation screen against a mocked backend whose answers come from one mutable
 * `backend` object, with fakes in place of the clipboard and the share sheet. The handlers read
 * that object when a request arrives, so a test can change an answer before opening the screen or
 * between a failure and its retry. `beforeEach` rebuilds the object, the fakes and a session for
 * promoter 7, so nothing a test changes in them reaches the next one. Most tests work through the
 * rendered screen; the one about overlapping loads renders the hook by itself, because it has to
 * start a second load while the first is still waiting.
 */
import { act, renderHook, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorLogger } from '@/core/services/error-logger';
import { FakeClipboard } from '@/testing/fakes/fake-clipboard';
import { FakeShare } from '@/testing/fakes/fake-share';
import { api, okReply, setUpApiServer } from '@/testing/msw/api-server';
import { installTestSession } from '@/testing/msw/test-session';
import { renderRoutes } from '@/testing/render-routes';
import { profileDevice } from '../../widgets/profile-device';
import { PromoterRemoteDataSource } from '../../data/datasources/promoter-remote-data-source';
import { useAffiliation } from '../../widgets/use-affiliation';
import { AffiliationScreen } from '../affiliation-screen';

/**
 * The two data fields are loosely typed so that a test can answer with an empty code, no code at
 * all or rows with differing key names.
 */
interface Backend {
  code: unknown;
  referrals: unknown[];
  failReferrals: boolean;
  /** While set, the referrals wait for it. */
  hold: Promise<void> | null;
}

let backend: Backend;
let clipboard: FakeClipboard;
let share: FakeShare;

const apiServer = setUpApiServer(
  http.get(api('/promoters/7/affiliation-code'), () => okReply(backend.code)),
  http.get(api('/promoters/7/referrals'), async () => {
    // The wait comes before `failReferrals` is read, so the value at the moment of release decides
    // between the 503 and the list.
    if (backend.hold) await backend.hold;
    return backend.failReferrals
      ? HttpResponse.json({ ok: false }, { status: 503 })
      : okReply(backend.referrals);
  }),
);

beforeEach(async () => {
  backend = { code: { code: 'ANA-2024' }, referrals: [], failReferrals: false, hold: null };
  clipboard = new FakeClipboard();
  share = new FakeShare();
  profileDevice.setInstanceForTests({ ...profileDevice.instance, clipboard, share });
  // Id and phone feed the fallback code: 7 padded to four digits gives 0007, and the last four
  // digits of the phone give 5678, hence BREL-0007-5678. The prefix and punctuation in the phone
  // show that formatting does not disturb this.
  await installTestSession(7, { token: 'access', phone: '+52 (55) 1234-5678' });
});

/**
 * Waits for the caption of the code card, which is drawn only after a successful load. A test that
 * expects an error or a loading state must render the route itself, or this would time out.
 */
async function openAffiliation() {
  const user = userEvent.setup({ delay: null });
  renderRoutes({ '/affiliation': AffiliationScreen }, '/affiliation');
  await screen.findByText('Tu código de invitación');
  return user;
}

/**
 * Relies on the count being the element right after the heading in the section label; a change to
 * that markup breaks the badge checks.
 */
const badge = () => screen.getByRole('heading', { name: 'Mis invitados' }).nextElementSibling?.textContent;

describe('AffiliationScreen', () => {
  it.each<[string, unknown, string]>([
    ["the server's code, unchanged", { code: 'ANA-2024' }, 'ANA-2024'],
    ['an empty server code: the one made from id and phone', { code: '' }, 'BREL-0007-5678'],
    ['no server code', {}, 'BREL-0007-5678'],
  ])('shows %s, copies it and shares the invitation with it', async (_name, code, shown) => {
    backend.code = code;
    const user = await openAffiliation();
    expect(screen.getByText(shown)).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Copiar código' }));
    // Copying is asynchronous, so the confirmation is awaited before the clipboard is read.
    expect(await screen.findByText('Código copiado')).toBeInTheDocument();
    expect(clipboard.text).toBe(shown);

    await user.click(screen.getByRole('button', { name: 'Compartir invitación' }));
    // Comparing the whole list also proves that one click shares exactly once.
    expect(share.shared.map((s) => s.text)).toEqual([
      'Te invito a ganar dinero extra como promotor con Quillet 💰\n\n' +
        `Descarga la app y regístrate usando mi código de invitación: ${shown}\n\n` +
        'Cada tarea que completes cuenta para mis ganancias por invitados, ¡y tú también empiezas a ganar!',
    ]);
  });

  it('lists the referrals in order with their status and amounts, and counts them', async () => {
    // The two rows use different key spellings, and the second carries an amount as text. 3.456 is
    // shown as $3.46, 0.3456 as $0.35 and '120' as $120.00.
    backend.referrals = [
      { name: 'Pedro Núñez', isActive: true, generated: 3.456, earnedForMe: 0.3456 },
      { nombre: 'Lucía', is_active: false, generado: '120', ganancia: 12 },
    ];
    await openAffiliation();
    const tiles = within(screen.getByRole('list', { name: 'Mis invitados' })).getAllByRole('listitem');
    // `textContent` joins neighbouring elements without a space, which is why the name runs into
    // the status and the amount into "para ti".
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      'Pedro NúñezActivoGeneró $3.46$0.35para ti',
      'LucíaInactivoGeneró $120.00$12.00para ti',
    ]);
    expect(badge()).toBe('2');
  });

  it('shows the empty line and a 0 badge without referrals', async () => {
    await openAffiliation();
    expect(
      screen.getByText('Aún no tienes invitados. Comparte tu código para empezar a ganar.'),
    ).toBeInTheDocument();
    expect(badge()).toBe('0');
  });

  it('does not tell of a copy that failed or a share sheet that was closed', async () => {
    clipboard.failure = new Error('denied');
    share.failure = new Error('AbortError');
    const user = await openAffiliation();
    await user.click(screen.getByRole('button', { name: 'Copiar código' }));
    await user.click(screen.getByRole('button', { name: 'Compartir invitación' }));
    // Both failures have ended once they are in the log.
    await waitFor(() => expect(ErrorLogger.instance.logs).toHaveLength(2));
    expect(screen.queryByText('Código copiado')).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('without a promoter shows the error state of an authentication error and asks for nothing', async () => {
    // Replaces the session from `beforeEach` with one that has no promoter id. The empty request
    // list below shows that the load stops before it reaches the network.
    await installTestSession();
    renderRoutes({ '/affiliation': AffiliationScreen }, '/affiliation');
    expect(await screen.findByText('Tu sesión ha expirado. Por favor, inicia sesión.')).toBeInTheDocument();
    expect(apiServer.requests).toEqual([]);
  });

  it('shows a failed load with a retry; refresh is disabled while loading', async () => {
    backend.failReferrals = true;
    const user = userEvent.setup({ delay: null });
    renderRoutes({ '/affiliation': AffiliationScreen }, '/affiliation');
    expect(
      await screen.findByText('El servidor está teniendo problemas. Intenta más tarde.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeEnabled();

    // The failure is lifted and the gate set before the retry is clicked, because the held reply
    // is what keeps the loading state on screen long enough to check. A promise runs its executor
    // at once, so `release` is already the real resolver here.
    backend.failReferrals = false;
    let release = () => {};
    backend.hold = new Promise((resolve) => (release = resolve));
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByText('Cargando afiliación...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeDisabled();
    release();
    expect(await screen.findByText('ANA-2024')).toBeInTheDocument();
    // One request from the failed load and one from the retry; the disabled refresh button added
    // none.
    expect(apiServer.requestsTo('GET', '/promoters/7/referrals')).toHaveLength(2);
  });

  it('of two loads that overlap, only the latest lands', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    // This handler goes ahead of the shared one for the same path, while the affiliation code is
    // still answered by the shared handler.
    apiServer.server.use(
      http.get(api('/promoters/7/referrals'), async () => {
        // The first request makes `reads` 1 and waits at the gate; the second makes it 2 and gets
        // an empty list at once. The older load therefore answers last.
        if (++reads > 1) return okReply([]);
        await gate;
        return okReply([{ id_promoter: 30, vc_name: 'Ana', vc_lastname: 'Antes' }]);
      }),
    );
    const loads: Array<Promise<unknown>> = [];
    // Taken before the spy is installed, since the replacement calls through to it; looked up
    // afterwards, it would be the spy itself and recurse.
    const getReferrals = PromoterRemoteDataSource.prototype.getReferrals;
    // A plain function rather than an arrow, because the real method has to run on the data source
    // instance it was called on.
    vi.spyOn(PromoterRemoteDataSource.prototype, 'getReferrals').mockImplementation(function (
      this: PromoterRemoteDataSource,
      idPromoter: number,
    ) {
      const load = getReferrals.call(this, idPromoter);
      loads.push(load);
      return load;
    });
    const { result } = renderHook(() => useAffiliation());
    // The first request must have reached the handler before the second load starts, or the two
    // could swap their places in `reads`.
    await waitFor(() => expect(reads).toBe(1));
    await act(() => result.current._load());
    expect(result.current.state).toMatchObject({ loading: false, referrals: [] });
    release();
    // The first load answers last; the screen has drawn whatever it made of it once it has.
    await act(async () => {
      await loads[0];
    });
    // Had the late reply been taken, its single row would be here.
    expect(result.current.state.referrals).toEqual([]);
  });
});
