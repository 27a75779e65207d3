import { PlainIcon } from '@/core/widgets/plain-icon/plain-icon';
import { ResultCard } from './result-card';
import type { TaskResultState } from './result-state';
import './result-header.css';

/** The outcome at the top: its icon on a tint of its tone, its title and what it means. */
export function ResultHeader({ state }: { state: TaskResultState }) {
  return (
    <ResultCard>
      <div className="result-header">
        <div className="result-header__badge">
          <PlainIcon path={state.icon} className="result-header__symbol" />
        </div>
        <h2 className="result-header__title">{state.title}</h2>
        <p className="result-header__subtitle">{state.subtitle}</p>
      </div>
    </ResultCard>
  );
}
