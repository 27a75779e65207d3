import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { MetricsComparison } from '@/features/dashboard';
import { amountText, wholePercentText } from '@/core/widgets/metrics-format';
import type { PaymentMovement } from '@/features/finance/data/models/payment-movement';
import type { TaskSummary } from '@/features/tasks';
import { _currency } from '../domain/finance-figures';

const GREY_TEXT = '#757575';
/** Rows a movement list shows at most. */
const MAX_ROWS = 4;

export function BalanceCard({
  comparison,
  pendingAmount,
  inReviewCount,
}: {
  comparison: MetricsComparison | null;
  pendingAmount: number;
  inReviewCount: number;
}) {
  return (
    <Card
      role="group"
      aria-label="Pendiente por validar"
      sx={{
        p: 2.5,
        bgcolor: 'primary.main',
        // The theme gives each text style its own colour; on this dark card all of them are light.
        '& .MuiTypography-root': { color: 'primary.contrastText' },
      }}
    >
      {comparison !== null && (
        <Typography sx={{ textAlign: 'right', fontSize: 12, fontWeight: 600, opacity: 0.85 }}>
          {`${wholePercentText(comparison.completedChange)} tareas vs mes anterior`}
        </Typography>
      )}
      <Typography sx={{ fontSize: 34, fontWeight: 800, lineHeight: 1.2, mt: 1, overflowWrap: 'anywhere' }}>
        {_currency(pendingAmount)}
      </Typography>
      <Typography sx={{ fontSize: 14, opacity: 0.9 }}>Pendiente por validar</Typography>
      <Typography sx={{ fontSize: 13, mt: 1, opacity: 0.8 }}>
        {`${inReviewCount} tareas en revisión`}
      </Typography>
    </Card>
  );
}

export function MetricCard({
  icon: Icon,
  value,
  label,
}: {
  icon: SvgIconComponent;
  value: string;
  label: string;
}) {
  return (
    <Card role="group" aria-label={label} sx={{ flex: 1, minWidth: 0, p: 2 }}>
      <Icon aria-hidden sx={{ color: 'primary.main' }} />
      <Typography noWrap sx={{ fontSize: 20, fontWeight: 700, mt: 0.5 }}>
        {value}
      </Typography>
      <Typography noWrap sx={{ fontSize: 13, color: GREY_TEXT }}>
        {label}
      </Typography>
    </Card>
  );
}

export function PaymentMethodEntryCard({ onOpen }: { onOpen: () => void }) {
  return (
    <Card>
      <CardActionArea
        onClick={onOpen}
        sx={{ p: 2, minHeight: 48, display: 'flex', alignItems: 'center', gap: 2 }}
      >
        <AccountBalanceRounded aria-hidden sx={{ color: 'primary.main', fontSize: 32 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>Tu cuenta</Typography>
          <Typography sx={{ fontSize: 13, color: GREY_TEXT }}>
            Agrega tu CLABE bancaria para que podamos pagar tus recompensas
          </Typography>
        </Box>
        <ChevronRightRounded aria-hidden sx={{ color: GREY_TEXT }} />
      </CardActionArea>
    </Card>
  );
}

function _PaymentRow({ title, subtitle, trailing }: { title: string; subtitle: string; trailing: string }) {
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25, minHeight: 48 }}>
      <StorefrontRounded aria-hidden sx={{ color: 'primary.main' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: GREY_TEXT }}>
          {subtitle}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, textAlign: 'right', flexShrink: 0 }}>{trailing}</Typography>
    </Box>
  );
}

/** The server's movements when it has some, else the tasks with a status text, else the empty text. */
export function PaymentMovementList({
  labelledBy,
  movements,
  tasks,
  emptyText,
  statusText,
}: {
  labelledBy: string;
  movements: readonly PaymentMovement[];
  tasks: readonly TaskSummary[];
  emptyText: string;
  statusText: string;
}) {
  let rows: ReactNode[];
  if (movements.length > 0) {
    rows = movements
      .slice(0, MAX_ROWS)
      .map((movement, index) => (
        <_PaymentRow
          key={index}
          title={movement.source}
          subtitle={movement.description ?? movement.date ?? 'Movimiento'}
          trailing={amountText(movement.amount)}
        />
      ));
  } else if (tasks.length > 0) {
    rows = tasks
      .slice(0, MAX_ROWS)
      .map((task) => (
        <_PaymentRow
          key={task.idTask}
          title={task.storeName}
          subtitle={task.requestName}
          trailing={statusText}
        />
      ));
  } else {
    return (
      <Card
        variant="outlined"
        sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
      >
        <ReceiptLongRounded aria-hidden sx={{ fontSize: 40, color: '#BDBDBD' }} />
        <Typography sx={{ color: GREY_TEXT, textAlign: 'center' }}>{emptyText}</Typography>
      </Card>
    );
  }
  return (
    <Card role="list" aria-labelledby={labelledBy} sx={{ px: 2, py: 0.5 }}>
      {rows}
    </Card>
  );
}
