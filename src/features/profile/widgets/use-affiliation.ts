/*
 * Loads a promoter's affiliation code and referrals into one state object, and offers copying and
 * sharing of the code. The first load runs on mount and later ones on request, both through the
 * same loader, which drops a result that arrives after the screen is gone or after a newer load
 * began. The code handed out is worked out at the moment of use from the loaded state and the
 * current session, so copying and sharing agree with what the session holds then.
 */
import { logFailure } from '@/core/services/error-handler';
import { useCallback, useEffect, useState } from 'react';
import { ApiClient } from '@/core/network/api-client';
import { AppException, ErrorType } from '@/core/services/app-exception';
import { SessionService } from '@/core/services/session-service';
import { AffiliationCodeHelper } from '@/core/utils/affiliation-code-helper';
import { AppSnackBar, useScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import { useLatestRun } from '@/core/utils/use-latest-run';
import { PromoterRemoteDataSource } from '../data/datasources/promoter-remote-data-source';
import type { ReferralSummary } from '../data/models/referral-summary';

import { profileDevice } from './profile-device';

export interface AffiliationState {
  loading: boolean;
  error: AppException | null;
  serverCode: string | null;
  referrals: readonly ReferralSummary[];
}

const inviteText = (code: string): string =>
  'Te invito a ganar dinero extra como promotor con Quillet 💰\n\n' +
  `Descarga la app y regístrate usando mi código de invitación: ${code}` +
  '\n\nCada tarea que completes cuenta para mis ganancias por invitados, ¡y tú también empiezas a ganar!';

/** The affiliation screen's state: the code, the referred promoters, copying and sharing. */
export function useAffiliation() {
  const context = useScreenContext();
  const [_promoters] = useState(() => new PromoterRemoteDataSource(ApiClient.instance.client));
  const [state, setState] = useState<AffiliationState>({
    loading: true,
    error: null,
    serverCode: null,
    referrals: [],
  });

  // Overlapping reloads: only the latest one lands.
  const beginLoad = useLatestRun();
  const _loadWhile = useCallback(
    async (screenShown: () => boolean): Promise<void> => {
      // Begun before the session check, so a run that ends there without a request also takes the
      // place of an earlier one still waiting.
      const shown = beginLoad(screenShown);
      const idPromoter = SessionService.instance.idPromoter;
      if (idPromoter === null) {
        // Without a session no request is sent; a code and referrals already loaded stay beside
        // the error.
        setState((current) => ({
          ...current,
          loading: false,
          error: new AppException('No hay sesion activa.', ErrorType.auth),
        }));
        return;
      }
      setState((current) => ({ ...current, loading: true, error: null }));
      try {
        // Both requests run at the same time, and one failure rejects the pair: a code that did
        // arrive is not stored without its referrals.
        const [serverCode, referrals] = await Promise.all([
          _promoters.getAffiliationCode(idPromoter),
          _promoters.getReferrals(idPromoter),
        ]);
        if (!shown()) return;
        setState({ loading: false, error: null, serverCode, referrals });
      } catch (failure) {
        // Tested before logging, so the failure of an overtaken load leaves neither a log entry
        // nor an error on screen.
        if (!shown()) return;
        // The code and referrals of an earlier load stay.
        const error = logFailure(failure);
        setState((current) => ({ ...current, loading: false, error }));
      }
    },
    [_promoters, beginLoad],
  );

  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup sets it, and a load still in flight
    // then finds its screen gone and writes no state.
    let cancelled = false;
    void _loadWhile(() => !cancelled);
    return () => {
      cancelled = true;
    };
  }, [_loadWhile]);

  // A reload asked for by a tap.
  const _load = useCallback(() => _loadWhile(context.mounted), [_loadWhile, context]);

  /** Read from the session each time: the id and phone may have changed since the load. */
  const _code = useCallback(() => {
    const session = SessionService.instance;
    return AffiliationCodeHelper.resolve(state.serverCode, session.idPromoter, session.phone);
  }, [state.serverCode]);

  const _copyCode = useCallback(async (): Promise<void> => {
    try {
      // The code is resolved inside the try, so a failure there is logged like one of the
      // clipboard.
      await profileDevice.instance.clipboard.writeText(_code());
      AppSnackBar.showSuccess(context, 'Código copiado');
    } catch (failure) {
      // Copying has no visible failure; it is only logged.
      logFailure(failure);
    }
  }, [_code, context]);

  const _shareInvite = useCallback(async (): Promise<void> => {
    try {
      await profileDevice.instance.share.shareText(inviteText(_code()), {
        dialogTitle: 'Compartir invitación',
      });
    } catch (failure) {
      // A closed share sheet rejects too; nothing to show.
      logFailure(failure);
    }
  }, [_code]);

  return { state, _load, _code, _copyCode, _shareInvite };
}
