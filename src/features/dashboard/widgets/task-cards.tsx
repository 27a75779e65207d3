import { memo, type MouseEvent, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import TimerOffRounded from '@mui/icons-material/TimerOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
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

const HISTORY_SYMBOLS: Record<HistorySymbol, SvgIconComponent> = {
  blocked: BlockRounded,
  timerOff: TimerOffRounded,
  crossCircle: CancelRounded,
  clock: ScheduleRounded,
  tick: CheckCircleRounded,
};

const CARD_SX = { p: 2 } as const;
const BUTTON_SX = { mt: 1.5, minHeight: 48 } as const;

/** Runs the action without letting the tap reach the card around the control. */
const only = (action: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  action();
};

function buildFolioBadge(folio: string | null) {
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

function DateLine({ icon: Icon, label, date }: { icon: SvgIconComponent; label: string; date: string }) {
  return (
    <div className="task-card__date">
      <Icon aria-hidden />
      <p className="task-card__line">{`${label} ${formatDate(date)}`}</p>
    </div>
  );
}

function TaskCard({ onTap, children }: { onTap?: () => void; children: ReactNode }) {
  return (
    <Card variant="outlined" onClick={onTap} sx={CARD_SX} style={onTap ? { cursor: 'pointer' } : undefined}>
      {children}
    </Card>
  );
}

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
  const open = () => onOpen(task);
  const away = distanceAwayText(origin, { latitude: task.storeLat, longitude: task.storeLng });
  return (
    <TaskCard onTap={open}>
      <div className="task-card__top">
        {buildFolioBadge(task.vcFolio)}
        <IconButton
          aria-label={`Rechazar oferta ${task.requestName}`.trim()}
          onClick={only(() => onReject(task))}
          sx={{ width: 48, height: 48, mr: -1, mt: -1 }}
        >
          <CloseRounded sx={{ fontSize: 20 }} />
        </IconButton>
      </div>
      <TaskInfo task={task} />
      {away !== null && <p className="task-card__line task-card__muted">{away}</p>}
      <Button variant="contained" fullWidth onClick={only(open)} sx={BUTTON_SX}>
        REVISAR OFERTA
      </Button>
    </TaskCard>
  );
});

/** A task whose send to validation waits on the device for a connection. */
const TO_SEND = { label: 'Por enviar', color: '#6D4C41' } as const;

export const ActiveTaskCard = memo(function ActiveTaskCard({
  task,
  toSend,
  onOpen,
}: {
  task: TaskSummary;
  toSend: boolean;
  onOpen: (task: TaskSummary) => void;
}) {
  const style = activeStatusStyle(task.idStatus);
  const opens = task.idStatus >= 1 && task.idStatus <= 6 && style.button !== null;
  const open = () => onOpen(task);
  return (
    <TaskCard onTap={opens ? open : undefined}>
      <div className="task-card__top">
        {buildFolioBadge(task.vcFolio)}
        <span className="task-card__badges">
          {toSend && (
            <span
              className="task-card__status"
              style={{ color: TO_SEND.color, backgroundColor: alpha(TO_SEND.color, 0.12) }}
            >
              {TO_SEND.label}
            </span>
          )}
          <span
            className="task-card__status"
            style={{ color: style.color, backgroundColor: alpha(style.color, 0.12) }}
          >
            {style.label}
          </span>
        </span>
      </div>
      <TaskInfo task={task} />
      {task.dtUpdate !== null && (
        <DateLine icon={AccessTimeRounded} label={style.since} date={task.dtUpdate} />
      )}
      {opens && (
        <Button
          variant="contained"
          fullWidth
          onClick={only(open)}
          sx={BUTTON_SX}
          style={{ backgroundColor: style.color }}
        >
          {style.button}
        </Button>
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
  rejectedHere: boolean;
  onOpen: (task: TaskSummary) => void;
}) {
  const style = historyStyle(task.idStatus, rejectedHere);
  const Icon = HISTORY_SYMBOLS[style.symbol];
  return (
    <TaskCard>
      <div className="history-card__row">
        <div
          className="history-card__symbol"
          style={{ color: style.color, backgroundColor: alpha(style.color, 0.12) }}
        >
          <Icon aria-hidden />
        </div>
        <div className="history-card__body">
          <p className="task-card__title">{historyTitle(task, rejectedHere)}</p>
          <p className="task-card__line">{task.storeName}</p>
          <p className="task-card__line task-card__muted">{task.address}</p>
          {task.dtUpdate !== null && (
            <DateLine icon={CalendarTodayRounded} label={style.dateLabel} date={task.dtUpdate} />
          )}
          {task.idStatus === 0 && task.vcCancelReason && (
            <div className="history-card__reason">
              <p className="task-card__line">{task.vcCancelReason}</p>
            </div>
          )}
        </div>
      </div>
      {task.idStatus === 6 && (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<VisibilityRounded />}
          onClick={() => onOpen(task)}
          sx={BUTTON_SX}
        >
          REVISAR TAREA
        </Button>
      )}
    </TaskCard>
  );
});
