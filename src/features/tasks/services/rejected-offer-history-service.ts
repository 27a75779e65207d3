import * as v from 'valibot';
import { capacitorPreferences } from '@/platform/preferences/capacitor-preferences';
import type { PreferencesPort } from '@/platform/preferences/types';
import { isJsonObject } from '@/core/utils/json-reading';
import { localDateTimeText } from '@/core/utils/local-date-time';
import { TaskStatus } from '../data/models/task-status';
import { TaskSummary } from '../data/models/task-summary';
import { JsonRecordStore, type JsonRecordKind } from '@/core/services/json-record-store';

/**
 * Promoter 7 gets rejected_offers_7, so promoters sharing a device keep separate lists. Another
 * pattern would leave the lists already stored unread.
 */
const keyOf = (promoterId: number) => `rejected_offers_${promoterId}`;

const READ_FAILURE = 'Error leyendo ofertas rechazadas';

/** A list of stored summaries; elements that are no objects are skipped. */
const OFFERS: JsonRecordKind<TaskSummary[]> = {
  schema: v.pipe(
    // JSON of another kind holds no offer.
    v.fallback(v.array(v.unknown()), []),
    v.transform((stored) => stored.filter(isJsonObject).map((item) => TaskSummary.fromJson(item))),
  ),
  empty: () => [],
  // What toJson writes here must stay readable by TaskSummary.fromJson in the schema above.
  encode: (offers) => offers.map((offer) => offer.toJson()),
};

/** The offers this promoter rejected on this device, newest first; the backend is not told. */
export class RejectedOfferHistoryService {
  private static _instance: RejectedOfferHistoryService | undefined;
  static get instance(): RejectedOfferHistoryService {
    return (RejectedOfferHistoryService._instance ??= new RejectedOfferHistoryService(capacitorPreferences));
  }
  static setInstanceForTests(instance: RejectedOfferHistoryService | undefined): void {
    RejectedOfferHistoryService._instance = instance;
  }

  private readonly _records: JsonRecordStore<TaskSummary[]>;

  /**
   * The clock is a parameter so that a test can fix the time written to dtUpdate.
   */
  constructor(
    prefs: PreferencesPort,
    private readonly _clock: () => Date = () => new Date(),
  ) {
    this._records = new JsonRecordStore(prefs, OFFERS);
  }

  getRejectedOffers(promoterId: number): Promise<TaskSummary[]> {
    return this._records.read(keyOf(promoterId), READ_FAILURE);
  }

  async getRejectedOfferIds(promoterId: number): Promise<Set<number>> {
    return new Set((await this.getRejectedOffers(promoterId)).map((offer) => offer.idTask));
  }

  /** A repeated rejection moves the offer to the front instead of adding a second entry. */
  saveRejectedOffer(promoterId: number, offer: TaskSummary): Promise<void> {
    return this._records.change(
      keyOf(promoterId),
      { unreadable: READ_FAILURE, failed: 'Error guardando oferta rechazada' },
      (stored) => {
        // The history shows the offer as an incident, with dtUpdate holding the moment of
        // rejection instead of the offer's own time.
        const rejected = offer.copyWith({
          idStatus: TaskStatus.incident,
          dtUpdate: localDateTimeText(this._clock()),
        });
        // With stored ids 4, 9, 2, rejecting 9 gives 9, 4, 2: the older copy goes out with its
        // earlier dtUpdate, so an id is not listed twice.
        return [rejected, ...stored.filter((other) => other.idTask !== rejected.idTask)];
      },
    );
  }
}
