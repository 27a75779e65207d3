/*
 * Draws the dashboard's task cards for offers, active tasks and history from a `TaskSummary`.
 * Labels, colours and button texts come from the helpers in `dashboard-lists`; the code here
 * decides which parts appear and what can be tapped. The cards share the same frame, and they
 * report taps by handing their task back through callbacks, without changing anything themselves.
 */
import { memo, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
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
import type { TaskSummary } from '@/features/home/data/models/task-summary';
import {
  _formatDate,
  activeStatusStyle,
  earningsText,
  historyStyle,
  historyTitle,
  type HistorySymbol,
} from './dashboard-lists';

const GREY = '#757575';

/**
 * `historyStyle` returns a symbol name and this table turns it into an icon component. A new
 * `HistorySymbol` without an entry here fails type checking.
 */
const HISTORY_SYMBOLS: Record<HistorySymbol, SvgIconComponent> = {
  blocked: BlockRounded,
  timerOff: TimerOffRounded,
  crossCircle: CancelRounded,
  clock: ScheduleRounded,
  tick: CheckCircleRounded,
};

/** Runs the action without letting the tap reach the card around the control. */
const only = (action: () => void) => (event: MouseEvent) => {
  // Without this, rejecting an offer would also trigger the card's own click and open it, and the
  // button inside a card would call `onOpen` twice for one tap.
  event.stopPropagation();
  action();
};

export function _buildFolioBadge(folio: string | null) {
  // The empty span holds the left slot. `TopRow` spreads its children apart, and with a single
  // child the status label or reject button would move to the left.
  if (folio === null || folio === '') return <span />;
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1,
        fontSize: 12,
        fontWeight: 600,
        color: '#616161',
        backgroundColor: '#EEEEEE',
      }}
    >
      {folio}
    </Box>
  );
}

/**
 * Has no click handler of its own, so a tap on these lines reaches the card around it.
 */
function TaskInfo({ task }: { task: TaskSummary }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.25, mt: 1 }}>
      <Typography sx={{ fontWeight: 600 }}>Solicitud: {task.requestName}</Typography>
      <Typography variant="body2">Establecimiento: {task.storeName}</Typography>
      <Typography variant="body2" sx={{ color: GREY }}>
        {task.address}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 600, color: '#2E7D32' }}>
        {earningsText(task.promoterEarnings)}
      </Typography>
    </Box>
  );
}

/**
 * Expects a real date string. The cards check `dtUpdate` for null first and leave the whole line
 * out when there is none.
 */
function DateLine({ icon: Icon, label, date }: { icon: SvgIconComponent; label: string; date: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, color: GREY }}>
      <Icon sx={{ fontSize: 16 }} aria-hidden />
      <Typography variant="body2">{`${label} ${_formatDate(date)}`}</Typography>
    </Box>
  );
}

/**
 * Without `onTap` the card has no click handler and keeps the default cursor, so it does not look
 * tappable.
 */
function TappableCard({ onTap, children }: { onTap?: () => void; children: ReactNode }) {
  return (
    <Card
      variant="outlined"
      onClick={onTap}
      sx={{ p: 2, borderRadius: 3, cursor: onTap ? 'pointer' : 'default' }}
    >
      {children}
    </Card>
  );
}

const TopRow = ({ children }: { children: ReactNode }) => (
  <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, minHeight: 28 }}>
    {children}
  </Box>
);

/**
 * `memo` skips a render only while the task and both callbacks keep their identity, so a parent
 * that creates new functions on each render loses the benefit. Because the card passes its own
 * task to them, one pair of callbacks can serve a whole list.
 */
export const OfferCard = memo(function OfferCard({
  task,
  onOpen,
  onReject,
}: {
  task: TaskSummary;
  onOpen: (task: TaskSummary) => void;
  onReject: (task: TaskSummary) => void;
}) {
  const open = () => onOpen(task);
  // The card and its main button lead to the same `open`; `only` on the button keeps that to one
  // call per tap.
  return (
    <TappableCard onTap={open}>
      <TopRow>
        {_buildFolioBadge(task.vcFolio)}
        <IconButton
          aria-label={`Rechazar oferta ${task.requestName}`.trim()}
          onClick={only(() => onReject(task))}
          sx={{ width: 48, height: 48, mr: -1, mt: -1 }}
        >
          <CloseRounded sx={{ fontSize: 20 }} />
        </IconButton>
      </TopRow>
      <TaskInfo task={task} />
      <Button variant="contained" fullWidth onClick={only(open)} sx={{ mt: 1.5, minHeight: 48 }}>
        REVISAR OFERTA
      </Button>
    </TappableCard>
  );
});

export const ActiveTaskCard = memo(function ActiveTaskCard({
  task,
  onOpen,
}: {
  task: TaskSummary;
  onOpen: (task: TaskSummary) => void;
}) {
  // One lookup supplies the label, colour, date text and button text, so they all follow the same
  // status. The label's background is that colour at 12% strength.
  const style = activeStatusStyle(task.idStatus);
  // Both conditions are needed: a status from 1 to 6 and a button text. Status 4 with a null
  // `button` does not open, nor does status 7 with a text. The result governs the card's tap and
  // the button together, so a card without the button does not react to taps either.
  const opens = task.idStatus >= 1 && task.idStatus <= 6 && style.button !== null;
  const open = () => onOpen(task);
  return (
    <TappableCard onTap={opens ? open : undefined}>
      <TopRow>
        {_buildFolioBadge(task.vcFolio)}
        <Box
          component="span"
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: '12px',
            fontSize: 12,
            fontWeight: 700,
            color: style.color,
            backgroundColor: alpha(style.color, 0.12),
          }}
        >
          {style.label}
        </Box>
      </TopRow>
      <TaskInfo task={task} />
      {task.dtUpdate !== null && (
        <DateLine icon={AccessTimeRounded} label={style.since} date={task.dtUpdate} />
      )}
      {opens && (
        <Button
          variant="contained"
          fullWidth
          onClick={only(open)}
          sx={{
            mt: 1.5,
            minHeight: 48,
            backgroundColor: style.color,
            '&:hover': { backgroundColor: style.color },
          }}
        >
          {style.button}
        </Button>
      )}
    </TappableCard>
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
  // `rejectedHere` goes to the style here and to the title below, so the icon, colour and wording
  // are chosen from the same inputs.
  const style = historyStyle(task.idStatus, rejectedHere);
  const Icon = HISTORY_SYMBOLS[style.symbol];
  // No `onTap` is given, so the card body does nothing when tapped. Only status 6 gets a button,
  // and it can call `onOpen` directly because there is no card handler to shield. The cancel
  // reason appears only for status 0 and only when it is not empty.
  return (
    <TappableCard>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: alpha(style.color, 0.12),
          }}
        >
          <Icon sx={{ color: style.color }} aria-hidden />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>{historyTitle(task, rejectedHere)}</Typography>
          <Typography variant="body2">{task.storeName}</Typography>
          <Typography variant="body2" sx={{ color: GREY }}>
            {task.address}
          </Typography>
          {task.dtUpdate !== null && (
            <DateLine icon={CalendarTodayRounded} label={style.dateLabel} date={task.dtUpdate} />
          )}
          {task.idStatus === 0 && task.vcCancelReason && (
            <Box sx={{ mt: 1, p: 1, borderRadius: 1, backgroundColor: alpha('#F44336', 0.08) }}>
              <Typography variant="body2">{task.vcCancelReason}</Typography>
            </Box>
          )}
        </Box>
      </Box>
      {task.idStatus === 6 && (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<VisibilityRounded />}
          onClick={() => onOpen(task)}
          sx={{ mt: 1.5, minHeight: 48 }}
        >
          REVISAR TAREA
        </Button>
      )}
    </TappableCard>
  );
});
