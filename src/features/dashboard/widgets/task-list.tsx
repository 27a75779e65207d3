import { useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import PullToRefresh from 'react-simple-pull-to-refresh';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import { PlainIcon } from '@/core/widgets/plain-icon/plain-icon';
import { Spinner } from '@/core/widgets/spinner/spinner';
import type { TaskSummary } from '@/features/tasks';
import './task-list.css';

/** Room under the last card, so the floating "Invitar" button never covers its button. */
const BOTTOM_ROOM = 96;

const ITEM_STYLE = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  padding: '0 16px 12px',
  boxSizing: 'border-box',
} as const;

/**
 * A list of task cards that scrolls inside the area it is given and that can be pulled down to
 * reload. Only the cards in and near the view are in the page, so 500 tasks cost as little as 5.
 */
export function TaskList({
  tasks,
  label,
  renderCard,
  onRefresh,
}: {
  tasks: readonly TaskSummary[];
  label: string;
  renderCard: (task: TaskSummary) => ReactNode;
  onRefresh: () => Promise<void>;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: tasks.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 260,
    overscan: 3,
    paddingStart: 12,
    paddingEnd: BOTTOM_ROOM,
  });

  return (
    <div className="task-list">
      <div className="task-list__frame">
        <PullToRefresh
          onRefresh={onRefresh}
          pullingContent={
            <div className="task-list__pull task-list__pull--hint">
              <PlainIcon path={iconPaths.arrowDownward} />
            </div>
          }
          refreshingContent={
            <div className="task-list__pull">
              <Spinner size={28} label="Actualizando" />
            </div>
          }
        >
          <div
            ref={scroller}
            role="list"
            aria-label={label}
            // Cards without buttons give the keyboard nothing to stop at: the list itself scrolls by keys.
            tabIndex={0}
            className="task-list__scroller"
          >
            <div className="task-list__items" style={{ height: virtualizer.getTotalSize() }}>
              {virtualizer.getVirtualItems().map((item) => (
                <div
                  key={item.key}
                  role="listitem"
                  data-index={item.index}
                  ref={virtualizer.measureElement}
                  style={{ ...ITEM_STYLE, transform: `translateY(${item.start}px)` }}
                >
                  {/* The virtualizer counts tasks.length items, so every index is in range. */}
                  {renderCard(tasks[item.index]!)}
                </div>
              ))}
            </div>
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
