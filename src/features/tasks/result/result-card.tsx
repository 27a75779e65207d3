import type { ReactNode } from 'react';
import { Card } from '@/core/widgets/card/card';
import type { IconPath } from '@/core/widgets/plain-icon/icon-paths';
import { PlainIcon } from '@/core/widgets/plain-icon/plain-icon';
import './result-card.css';

/** One of the result's white cards: a padded column without a shadow. */
export function ResultCard({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <Card className={className === undefined ? 'result-card' : `result-card ${className}`}>{children}</Card>
  );
}

/** A card's title, with its icon in the brand colour when it has one. */
export function ResultCardHeading({ icon, children }: { icon?: IconPath; children: string }) {
  return (
    <div className="result-card__heading">
      {icon !== undefined && <PlainIcon path={icon} className="result-card__symbol" />}
      <h2 className="result-card__title">{children}</h2>
    </div>
  );
}
