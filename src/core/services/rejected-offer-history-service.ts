import { capacitorPreferences } from '@/platform/preferences/capacitor-preferences';
import type { PreferencesPort } from '@/platform/preferences/types';
import { localDateTimeText } from '@/core/utils/local-date-time';
import { isJsonObject } from '@/core/utils/json-reading';
import { TaskStatus } from '@/features/home/data/models/task-status';
import { TaskSummary } from '@/features/home/data/models/task-summary';
import { ErrorHandler } from './error-handler';
import { KeySerializer } from './key-serializer';

const keyOf = (promoterId: number) => `rejected_offers_${promoterId}`;

function parse(text: string | null): TaskSummary[] {
  if (text === null || text === '') return [];
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) return [];
  return json.filter(isJsonObject).map((item) => TaskSummary.fromJson(item));
}

function log(error: unknown, message: string): void {
  ErrorHandler.logError(ErrorHandler.handle(error, message));
}

/** The offers this promoter rejected on this device, newest first; the backend is not told. */
export class RejectedOfferHistoryService {
  private static _instance: RejectedOfferHistoryService | undefined;
  static get instance(): RejectedOfferHistoryService {
    return (RejectedOfferHistoryService._instance ??= new RejectedOfferHistoryService(capacitorPreferences));
  }
  static setInstanceForTests(instance: RejectedOfferHistoryService | undefined): void {
    RejectedOfferHistoryService._instance = instance;
  }

  private readonly _writes = new KeySerializer();

  constructor(
    private readonly _prefs: PreferencesPort,
    private readonly _clock: () => Date = () => new Date(),
  ) {}

  async getRejectedOffers(promoterId: number): Promise<TaskSummary[]> {
    try {
      return parse(await this._prefs.getString(keyOf(promoterId)));
    } catch (error) {
      log(error, 'Error leyendo ofertas rechazadas');
      return [];
    }
  }

  async getRejectedOfferIds(promoterId: number): Promise<Set<number>> {
    return new Set((await this.getRejectedOffers(promoterId)).map((offer) => offer.idTask));
  }

  /**
   * Text that cannot be read counts as no offers, so the change replaces it; a store that cannot
   * be read stops the change, so a passing failure does not wipe the history.
   */
  private async _readForChange(key: string): Promise<TaskSummary[]> {
    const text = await this._prefs.getString(key);
    try {
      return parse(text);
    } catch (error) {
      log(error, 'Error leyendo ofertas rechazadas');
      return [];
    }
  }

  /** A repeated rejection moves the offer to the front instead of adding a second entry. */
  saveRejectedOffer(promoterId: number, offer: TaskSummary): Promise<void> {
    const key = keyOf(promoterId);
    return this._writes.run(key, async () => {
      try {
        const stored = await this._readForChange(key);
        const rejected = offer.copyWith({ idStatus: TaskStatus.incident, dtUpdate: localDateTimeText(this._clock()) });
        const offers = [rejected, ...stored.filter((other) => other.idTask !== rejected.idTask)];
        await this._prefs.setString(key, JSON.stringify(offers.map((item) => item.toJson())));
      } catch (error) {
        log(error, 'Error guardando oferta rechazada');
      }
    });
  }
}
