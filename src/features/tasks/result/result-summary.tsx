/*
 * Draws the summary card as a table made of ARIA roles on plain elements. The task supplies the
 * descriptive values, while the status text comes from the outcome already chosen, so this code
 * never reads the status code.
 */
import { StatusPill } from '@/core/widgets/status-pill/status-pill';
import type { TaskDetail } from '../data/models/task-detail';
import { ResultCard, ResultCardHeading } from './result-card';
import type { TaskResultState } from './result-state';
import './result-summary.css';

/**
 * Row header and cell are separate roles, which lets a value be found by its label.
 */
function SummaryRow({
  label,
  value,
  isStatus = false,
}: {
  label: string;
  value: string;
  isStatus?: boolean;
}) {
  // The pill's colour is a CSS variable that an ancestor has to set; on the result screen the tone
  // class around the cards does so.
  return (
    <div role="row" className="result-summary__row">
      <p role="rowheader" className="result-summary__label">
        {label}
      </p>
      <div role="cell" className="result-summary__cell">
        {isStatus ? (
          <StatusPill label={value} color="var(--task-result-tone)" className="result-summary__pill" />
        ) : (
          <p className="result-summary__value">{value}</p>
        )}
      </div>
    </div>
  );
}

/** What the task was, where, how many products, and its status as a pill in the result's tone. */
export function ResultSummary({ task, state }: { task: TaskDetail; state: TaskResultState }) {
  return (
    <ResultCard>
      <ResultCardHeading>Resumen</ResultCardHeading>
      <div role="table" aria-label="Resumen" className="result-summary">
        <SummaryRow label="Solicitud" value={task.request.name} />
        <SummaryRow label="Tienda" value={task.store.name} />
        <SummaryRow label="Dirección" value={task.store.fullAddress} />
        <SummaryRow label="Productos" value={String(task.products.length)} />
        <SummaryRow label="Estado" value={state.statusLabel} isStatus />
      </div>
    </ResultCard>
  );
}
