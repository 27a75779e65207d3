/*
 * Draws the cards for offers, active tasks and past tasks from a few shared pieces. Functions of
 * dashboard-lists turn a task's status into labels, colours and symbols, and the cards lay out
 * what those return. Where a whole card can be tapped, the buttons inside wrap their action in
 * only, so one tap runs one action. The cards hold no state and are memoised, so a task must be
 * replaced, not changed in place, to be drawn anew.
 */
import { memo, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { Card } from '@/core/widgets/card/card';
import { PlainButton } from '@/core/widgets/plain-button/plain-button';
import { iconPaths, type IconPath } from '@/core/widgets/plain-icon/icon-paths';
import { PlainIcon, PlainIconButton } from '@/core/widgets/plain-icon/plain-icon';
import { StatusPill } from '@/core/widgets/status-pill/status-pill';
import { distanceAwayText, type TaskSummary } from '@/features/tasks';
import type { GeoPosition } from '@/platform/geolocation/types';
import {
  formatDate,
  activeStatusStyle,
  earningsText,
  historyStyle,
  historyTitle,
  type HistorySymbol,
} from '../domain/dashboard-lists';
import './task-cards.css';

/**
 * The Record type makes the compiler ask for an icon as soon as HistorySymbol gains a value.
 */
const HISTORY_SYMBOLS: Record<HistorySymbol, IconPath> = {
  blocked: iconPaths.block,
  timerOff: iconPaths.timerOff,
  crossCircle: iconPaths.cancel,
  clock: iconPaths.schedule,
  tick: iconPaths.checkCircle,
};

/** Runs the action without letting the tap reach the card around the control. */
const only = (action: () => void) => (event: MouseEvent) => {
  // Without this, rejecting an offer would also open it, because the button lies inside the
  // tappable card.
  event.stopPropagation();
  action();
};

function FolioBadge({ folio }: { folio: string | null }) {
  // The empty span holds the first place in the card's top row, so the row has as many children
  // without a folio as with one.
  if (folio === null || folio === '') return <span />;
  return <span className="task-card__folio">{folio}</span>;
}

function TaskInfo({ task }: { task: TaskSummary }) {
  return (
    <div className="task-card__info">
      <p className="task-card__title">Solicitud: {task.requestName}</p>
      <p className="task-card__line">Establecimiento: {task.storeName}</p>
      <p className="task-card__line task-card__muted">{task.address}</p>
      <p className="task-card__line task-card__earnings">{earningsText(task.promoterEarnings)}</p>
    </div>
  );
}

/**
 * Takes the date as it is stored and formats it here; callers leave the whole line out when the
 * task has no update date.
 */
function DateLine({ icon, label, date }: { icon: IconPath; label: string; date: string }) {
  return (
    <div className="task-card__date">
      <PlainIcon path={icon} />
      <p className="task-card__line">{`${label} ${formatDate(date)}`}</p>
    </div>
  );
}

/**
 * Without onTap the card gets neither a click action nor the tappable class, so one that opens
 * nothing is not styled as if it did.
 */
function TaskCard({ onTap, children }: { onTap?: () => void; children: ReactNode }) {
  return (
    <Card onClick={onTap} className={onTap ? 'task-card task-card--tappable' : 'task-card'}>
      {children}
    </Card>
  );
}

/**
 * The memo compares props by identity, so a new origin object redraws the card even when its
 * coordinates are equal.
 */
export const OfferCard = memo(function OfferCard({
  task,
  origin,
  onOpen,
  onReject,
}: {
  task: TaskSummary;
  /** Where the promoter was when the offers were looked for. */
  origin: GeoPosition | null;
  onOpen: (task: TaskSummary) => void;
  onReject: (task: TaskSummary) => void;
}) {
  // Shared by the card and its button, so both lead to the same place.
  const open = () => onOpen(task);
  // A null distance leaves its line out of the card.
  const away = distanceAwayText(origin, { latitude: task.storeLat, longitude: task.storeLng });
  return (
    <TaskCard onTap={open}>
      <div className="task-card__top">
        <FolioBadge folio={task.vcFolio} />
        <PlainIconButton
          label={`Rechazar oferta ${task.requestName}`.trim()}
          icon={iconPaths.close}
          onClick={only(() => onReject(task))}
          className="task-card__reject"
        />
      </div>
      <TaskInfo task={task} />
      {away !== null && <p className="task-card__line task-card__muted">{away}</p>}
      <PlainButton fullWidth onClick={only(open)} className="task-card__button">
        REVISAR OFERTA
      </PlainButton>
    </TaskCard>
  );
});

/** A task whose send to validation waits on the device for a connection. */
const TO_SEND = { label: 'Por enviar', color: 'var(--app-brown-600)' } as const;

export const ActiveTaskCard = memo(function ActiveTaskCard({
  task,
  toSend,
  onOpen,
}: {
  task: TaskSummary;
  /**
   * Adds a second pill beside the status one; it does not change the status shown or whether the
   * card opens.
   */
  toSend: boolean;
  onOpen: (task: TaskSummary) => void;
}) {
  const style = activeStatusStyle(task.idStatus);
  // Both conditions are needed: a status from 1 to 6 and a button text for it. Status 7 gives a
  // card that only informs, even if its style had a button. The one flag rules the card's tap and
  // the button alike, so they cannot disagree.
  const opens = task.idStatus >= 1 && task.idStatus <= 6 && style.button !== null;
  const open = () => onOpen(task);
  return (
    <TaskCard onTap={opens ? open : undefined}>
      <div className="task-card__top">
        <FolioBadge folio={task.vcFolio} />
        <span className="task-card__badges">
          {toSend && <StatusPill label={TO_SEND.label} color={TO_SEND.color} className="task-card__status" />}
          <StatusPill label={style.label} color={style.color} className="task-card__status" />
        </span>
      </div>
      <TaskInfo task={task} />
      {task.dtUpdate !== null && (
        <DateLine icon={iconPaths.accessTime} label={style.since} date={task.dtUpdate} />
      )}
      {opens && (
        <PlainButton
          fullWidth
          onClick={only(open)}
          className="task-card__button"
          style={{ backgroundColor: style.color }}
        >
          {style.button}
        </PlainButton>
      )}
    </TaskCard>
  );
});

export const HistoryTaskCard = memo(function HistoryTaskCard({
  task,
  rejectedHere,
  onOpen,
}: {
  task: TaskSummary;
  /**
   * Goes to both historyStyle and historyTitle, so the symbol, the date label and the title are
   * chosen from the same answer.
   */
  rejectedHere: boolean;
  onOpen: (task: TaskSummary) => void;
}) {
  const style = historyStyle(task.idStatus, rejectedHere);
  // No onTap here: a past task opens only through its button, shown at status 6, which therefore
  // calls onOpen without the only wrapper. The cancel reason appears just at status 0, and only
  // when it has text.
  return (
    <TaskCard>
      <div className="history-card__row">
        <div
          className="history-card__symbol"
          style={{ '--history-card-color': style.color } as CSSProperties}
        >
          <PlainIcon path={HISTORY_SYMBOLS[style.symbol]} />
        </div>
        <div className="history-card__body">
          <p className="task-card__title">{historyTitle(task, rejectedHere)}</p>
          <p className="task-card__line">{task.storeName}</p>
          <p className="task-card__line task-card__muted">{task.address}</p>
          {task.dtUpdate !== null && (
            <DateLine icon={iconPaths.calendarToday} label={style.dateLabel} date={task.dtUpdate} />
          )}
          {task.idStatus === 0 && task.vcCancelReason && (
            <div className="history-card__reason">
              <p className="task-card__line">{task.vcCancelReason}</p>
            </div>
          )}
        </div>
      </div>
      {task.idStatus === 6 && (
        <PlainButton
          look="outlined"
          fullWidth
          icon={iconPaths.visibility}
          onClick={() => onOpen(task)}
          className="task-card__button"
        >
          REVISAR TAREA
        </PlainButton>
      )}
    </TaskCard>
  );
});
