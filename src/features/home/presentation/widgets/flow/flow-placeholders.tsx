/*
 * Fills the place of a task screen with a bar, an icon and a short message. Both exported
 * components pass their own icon and text to one shared layout, which takes the store and request
 * names from the task. The bar's back arrow gives the user a way out.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import type { TaskDetail } from '@/features/home/data/models/task-detail';
import { FlowAppBar } from './flow-app-bar';

/**
 * The props a screen of the task flow receives. The placeholders accept the full set, so they fit
 * wherever such a screen is expected, but read only `task`.
 */
export interface FlowChildProps {
  task: TaskDetail;
  taskId: number;
  promoterId: number | null;
  onStatusChanged: (status: number) => void;
}

/**
 * `icon` is renamed to `Icon` because JSX treats a lowercase tag as an HTML element, not as a
 * component.
 */
function Placeholder({ task, icon: Icon, text }: { task: TaskDetail; icon: SvgIconComponent; text: string }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <FlowAppBar title={task.store.name} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center' }}>
        <Icon aria-hidden sx={{ fontSize: 64, color: '#BDBDBD' }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          {task.request.name}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>{text}</Typography>
      </Box>
    </Box>
  );
}

/** Stands in for the on-the-way screen (status 3) until it is in place. */
export function EnRoutePlaceholder({ task }: FlowChildProps) {
  return <Placeholder task={task} icon={DirectionsCarRounded} text="Vas en camino a la tienda. La cuenta regresiva estará disponible pronto." />;
}

/** Stands in for the checklist (statuses 4 and 5) until it is in place. */
export function ChecklistPlaceholder({ task }: FlowChildProps) {
  return <Placeholder task={task} icon={ChecklistRounded} text="El checklist de esta tarea estará disponible pronto." />;
}
