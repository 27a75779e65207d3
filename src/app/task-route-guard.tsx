import type { ReactNode } from 'react';
import { useParams } from 'react-router';
import { Box, Button } from '@mui/material';
import { parseTaskId } from '@/core/utils/json-reading';
import { EmptyStateWidget } from '@/core/widgets/state-widgets/state-widgets';
import { useAppNavigator } from '@/core/navigation/navigation';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';

export function TaskRouteGuard({ children }: { children: (taskId: number) => ReactNode }) {
  const taskId = parseTaskId(useParams().taskId);
  const { goTo } = useAppNavigator();
  if (taskId === null) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <EmptyStateWidget
          title="Tarea no encontrada"
          message="La dirección no corresponde a ninguna tarea."
          icon={iconPaths.searchOff}
        />
        <Box sx={{ p: 3, pt: 0 }}>
          <Button variant="contained" fullWidth onClick={() => goTo('/home')}>
            Ir al inicio
          </Button>
        </Box>
      </Box>
    );
  }
  return <>{children(taskId)}</>;
}
