/*
 * Draws one page of a task's checklist at a time and lets the user move on only when that page is
 * ready. The step number, answers, photos and saving flag all come from `useTaskChecklist`; this
 * component keeps no state of its own and passes taps and input back to that hook. Page 0 is the
 * arrangement step and page n shows product n - 1. The page body scrolls between a fixed header
 * with its progress bar and a fixed footer with the main button.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { ArrangementStep } from './arrangement-step';
import { ProductPage } from './product-page';
import { useTaskChecklist, type TaskChecklistScreenProps } from './use-task-checklist';

export type { TaskChecklistScreenProps } from './use-task-checklist';

const PRIMARY = '#053340';
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * Starts 30% of the page's width to the right and runs together with `fadeIn` for 300 ms. The
 * scroll area hides horizontal overflow, so the shifted page causes no sideways scrollbar. With
 * reduced motion requested, both animations are off.
 */
const slideIn = keyframes`from { transform: translateX(30%); } to { transform: none; }`;

/** The shelf step and one page per product; each page is saved on the way forward, the last one sends the task. */
export function TaskChecklistScreen(props: TaskChecklistScreenProps) {
  const { task } = props;
  const checklist = useTaskChecklist(props);
  const { state, shownPage, totalPages, isLastPage, complete } = checklist;
  // Page numbers are one ahead of product indexes: `shownPage` 2 gives `products[1]`. On page 0,
  // or when the index has no product, this is undefined, and both the title and the body fall back
  // to the arrangement step.
  const product = shownPage >= 1 ? task.products[shownPage - 1] : undefined;
  const title = product ? product.name : 'Acomodo de productos';

  // Saving is tested before the last page, so while the final page is being saved the button shows
  // `savingLabel` and the spinner, not the send text.
  let label = 'GUARDAR Y SIGUIENTE';
  let icon = <ArrowForwardRounded />;
  if (state.isSaving) {
    label = state.savingLabel;
    // Hidden from screen readers because the label beside it already says what is being saved.
    icon = <CircularProgress size={20} color="inherit" aria-hidden />;
  } else if (isLastPage) {
    label = 'ENVIAR A VALIDACIÓN';
    icon = <SendRounded />;
  }

  // The header counts from 1: `shownPage` 0 with `totalPages` 4 reads "Paso 1 de 4" and fills the
  // bar to 25. The main button is disabled until the page is complete and again during a save,
  // which stops a second tap from starting another one.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#F5F4F1',
      }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 1,
          bgcolor: '#FFFFFF',
          minHeight: 64,
        }}
      >
        <IconButton aria-label="Volver" onClick={checklist.onBackArrow} sx={{ width: 48, height: 48 }}>
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 18, color: '#101C23' }}>
            {title}
          </Typography>
          <Typography variant="body2" sx={{ color: '#607D8B' }}>
            {`Paso ${shownPage + 1} de ${totalPages}`}
          </Typography>
        </Box>
      </Box>
      <LinearProgress
        variant="determinate"
        value={((shownPage + 1) / totalPages) * 100}
        aria-label="Avance del checklist"
        sx={{ height: 4, bgcolor: '#E0E6E8', '& .MuiLinearProgress-bar': { bgcolor: PRIMARY } }}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        <Box
          // A new key replays the entry animation; going back keeps it.
          key={state.entryRun}
          data-testid="checklist-page"
          sx={{
            animation: `${fadeIn} 300ms ease-in, ${slideIn} 300ms ease-out`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          {product ? (
            <ProductPage
              key={product.id}
              product={product}
              answers={state.answers}
              photoFiles={state.photoFiles}
              onAnswer={checklist._setAnswer}
              onPhoto={checklist.onQuestionPhoto}
            />
          ) : (
            <ArrangementStep
              task={task}
              arrangementPhoto={state.arrangementPhoto}
              context={checklist.context}
              onPhoto={checklist.onArrangementPhoto}
            />
          )}
        </Box>
      </Box>
      <Box sx={{ p: 2, bgcolor: '#FFFFFF', borderTop: '1px solid #E0E6E8' }}>
        <Button
          variant="contained"
          fullWidth
          disabled={!complete || state.isSaving}
          onClick={() => void checklist.onMainButton()}
          startIcon={icon}
          sx={{ minHeight: 52, fontWeight: 700, borderRadius: 3, bgcolor: PRIMARY }}
        >
          {label}
        </Button>
      </Box>
    </Box>
  );
}
