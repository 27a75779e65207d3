/*
 * Draws the cards and movement lists of the finance screen from props alone, with no state and no
 * loading of its own. The list reduces server movements and tasks to the same three strings, so
 * one row component serves both sources. The only action that leaves these components is the tap
 * on the account card, passed up through `onOpen`.
 */
import type { ReactNode } from 'react';
import type { MetricsComparison } from '@/features/dashboard';
import { Card } from '@/core/widgets/card/card';
import { iconPaths, type IconPath } from '@/core/widgets/plain-icon/icon-paths';
import { amountText, wholePercentText } from '@/core/widgets/metrics-format';
import { PlainIcon } from '@/core/widgets/plain-icon/plain-icon';
import type { PaymentMovement } from '../data/models/payment-movement';
import type { TaskSummary } from '@/features/tasks';
import { _currency } from '../domain/finance-figures';
import './finance-cards.css';

/** Rows a movement list shows at most. */
const MAX_ROWS = 4;

/**
 * The percentage compares numbers of completed tasks, not money, although it stands above an
 * amount.
 */
export function BalanceCard({
  comparison,
  pendingAmount,
  inReviewCount,
}: {
  /**
   * Null leaves the change line out altogether, rather than showing a zero that would read as "no
   * change".
   */
  comparison: MetricsComparison | null;
  pendingAmount: number;
  inReviewCount: number;
}) {
  return (
    <Card role="group" aria-label="Pendiente por validar" className="balance-card">
      {comparison !== null && (
        <p className="balance-card__change">{`${wholePercentText(comparison.completedChange)} tareas vs mes anterior`}</p>
      )}
      <p className="balance-card__amount">{_currency(pendingAmount)}</p>
      <p className="balance-card__label">Pendiente por validar</p>
      <p className="balance-card__count">{`${inReviewCount} tareas en revisión`}</p>
    </Card>
  );
}

/**
 * `value` arrives as finished text, so the caller chooses the format: a currency amount for one
 * card, a plain count for another. The label is both the visible caption and the group's
 * accessible name.
 */
export function MetricCard({ icon, value, label }: { icon: IconPath; value: string; label: string }) {
  return (
    <Card role="group" aria-label={label} className="finance-metric">
      <PlainIcon path={icon} className="finance-cards__symbol" />
      <p className="finance-metric__value">{value}</p>
      <p className="finance-metric__label">{label}</p>
    </Card>
  );
}

/**
 * The button fills the card's content, with `type="button"` so that it would not submit a form
 * placed around it. The wording is fixed and does not depend on whether a method is already
 * stored.
 */
export function PaymentMethodEntryCard({ onOpen }: { onOpen: () => void }) {
  return (
    <Card className="finance-entry">
      <button type="button" className="plain-button-base finance-entry__action" onClick={onOpen}>
        <PlainIcon path={iconPaths.accountBalance} size={32} className="finance-cards__symbol" />
        <span className="finance-entry__text">
          <span className="finance-entry__title">Tu cuenta</span>
          <span className="finance-entry__subtitle">
            Agrega tu CLABE bancaria para que podamos pagar tus recompensas
          </span>
        </span>
        <PlainIcon path={iconPaths.chevronRight} className="finance-entry__chevron" />
      </button>
    </Card>
  );
}

/**
 * Has the role `listitem`, which needs a parent with the role `list`; render it only inside the
 * card that `PaymentMovementList` returns.
 */
function PaymentRow({ title, subtitle, trailing }: { title: string; subtitle: string; trailing: string }) {
  return (
    <div role="listitem" className="payment-row">
      <PlainIcon path={iconPaths.storefront} className="finance-cards__symbol" />
      <div className="payment-row__text">
        <p className="payment-row__title">{title}</p>
        <p className="payment-row__subtitle">{subtitle}</p>
      </div>
      <p className="payment-row__trailing">{trailing}</p>
    </div>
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
  /**
   * The id of an element rendered elsewhere, here the section label. The empty text does not use
   * it.
   */
  labelledBy: string;
  movements: readonly PaymentMovement[];
  tasks: readonly TaskSummary[];
  emptyText: string;
  statusText: string;
}) {
  // The two sources are never mixed. With 1 movement and 6 tasks the list has one row; with no
  // movements and 6 tasks it shows the first four tasks, each with the status text.
  let rows: ReactNode[];
  if (movements.length > 0) {
    // Takes the first rows in the order given, without sorting. The position serves as key, which
    // is enough because a row keeps no state. In the subtitle `??` passes over null and undefined
    // only, so an empty description is shown as it is.
    rows = movements
      .slice(0, MAX_ROWS)
      .map((movement, index) => (
        <PaymentRow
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
        <PaymentRow
          key={task.idTask}
          title={task.storeName}
          subtitle={task.requestName}
          trailing={statusText}
        />
      ));
  } else {
    // Returns before the list card is built, so a screen reader does not meet a list without
    // items.
    return (
      <div className="finance-card finance-empty">
        <PlainIcon path={iconPaths.receiptLong} size={40} className="finance-empty__symbol" />
        <p className="finance-empty__text">{emptyText}</p>
      </div>
    );
  }
  return (
    <Card role="list" aria-labelledby={labelledBy} className="finance-list">
      {rows}
    </Card>
  );
}
