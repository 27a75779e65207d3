import { useCallback, useRef, useState } from 'react';
import type { TaskDetail } from '../data/models/task-detail';
import {
  checklistReducer,
  initialChecklistState,
  type ChecklistAction,
  type ChecklistScreenState,
} from './checklist-state';

export interface ChecklistStore {
  state: ChecklistScreenState;
  /** The state as it is now, for a step that awaited something since it was drawn. */
  read: () => ChecklistScreenState;
  dispatch: (action: ChecklistAction) => void;
}

/** The checklist reducer, applied at once so that the step dispatching reads its result on the next line. */
export function useChecklistStore(task: TaskDetail): ChecklistStore {
  const [state, setState] = useState(() => initialChecklistState(task));
  const current = useRef(state);
  const read = useCallback(() => current.current, []);
  const dispatch = useCallback((action: ChecklistAction) => {
    current.current = checklistReducer(current.current, action);
    setState(current.current);
  }, []);
  return { state, read, dispatch };
}
