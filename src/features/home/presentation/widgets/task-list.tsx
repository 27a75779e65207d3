import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import { useVirtualizer } from '@tanstack/react-virtual';
import PullToRefresh from 'react-simple-pull-to-refresh';
import type { TaskSummary } from '@/features/home/data/models/task-summary';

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
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <PullToRefresh
          onRefresh={onRefresh}
          pullingContent={
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2, color: '#757575' }}>
              <ArrowDownwardRounded aria-hidden />
            </Box>
          }
          refreshingContent={
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
              <CircularProgress size={28} aria-label="Actualizando" />
            </Box>
          }
        >
          <Box
            ref={scroller}
            role="list"
            aria-label={label}
            // Cards without buttons give the keyboard nothing to stop at: the list itself scrolls by keys.
            tabIndex={0}
            sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
          >
            <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
              {virtualizer.getVirtualItems().map((item) => (
                <div
                  key={item.key}
                  role="listitem"
                  data-index={item.index}
                  ref={virtualizer.measureElement}
                  style={{ ...ITEM_STYLE, transform: `translateY(${item.start}px)` }}
                >
                  {renderCard(tasks[item.index])}
                </div>
              ))}
            </Box>
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
