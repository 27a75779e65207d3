import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import { useAppNavigator } from '@/core/navigation/navigation';
import { scrollingBody } from '@/core/widgets/layout-styles';
import type { TaskDetail } from '../data/models/task-detail';
import type { TaskProduct } from '../data/models/task-product';
import { QuestionType } from '../data/models/question-types';
import type { TaskQuestion } from '../data/models/task-question';
import { TaskStatus } from '../data/models/task-status';

const DARK_TEXT = '#101C23';
const BRAND = '#053340';
const PAGE_BACKGROUND = '#F5F4F1';
const LIGHT_GREY = '#EEEEEE';

interface TaskResultState {
  appBarTitle: string;
  title: string;
  subtitle: string;
  statusLabel: string;
  message: string;
  icon: SvgIconComponent;
  color: string;
}

const result = (fields: Omit<TaskResultState, 'appBarTitle'>): TaskResultState => ({
  appBarTitle: fields.title,
  ...fields,
});

const IN_REVIEW = result({
  title: 'Tarea en revisión',
  subtitle: 'Tus respuestas fueron enviadas y están pendientes de revisión.',
  statusLabel: 'En revisión',
  message: 'La tarea será revisada. Te avisaremos cuando quede aprobada o si requiere alguna corrección.',
  icon: PendingActionsRounded,
  // Dark shades of teal and orange: the pill and banner texts in them sit on their own pale tint,
  // and the button's white text on them, all at a readable contrast.
  color: '#00695C',
});

const INCIDENT = result({
  title: 'Tarea con incidencia',
  subtitle: 'La tarea terminó con una incidencia registrada.',
  statusLabel: 'Terminada con incidencia',
  message: 'Esta tarea fue cerrada con incidencia. Revisa el detalle si necesitas dar seguimiento.',
  icon: ReportProblemRounded,
  color: '#AD4A00',
});

const COMPLETED = result({
  title: 'Tarea completada',
  subtitle: 'La tarea fue terminada con éxito.',
  statusLabel: 'Terminada con éxito',
  message: 'Esta tarea ya fue completada correctamente.',
  icon: CheckCircleRounded,
  color: BRAND,
});

/** The outcome shown for a status code: in review, with an incident, or completed (any other code). */
function _state(idStatus: number): TaskResultState {
  if (idStatus === TaskStatus.inReview) return IN_REVIEW;
  if (idStatus === TaskStatus.incident) return INCIDENT;
  return COMPLETED;
}

function Card({ children }: { children: ReactNode }) {
  return (
    <Paper
      elevation={0}
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '16px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {children}
    </Paper>
  );
}

function CardHeading({ icon: Icon, children }: { icon?: SvgIconComponent; children: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {Icon && <Icon aria-hidden sx={{ color: BRAND }} />}
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: DARK_TEXT }}>
        {children}
      </Typography>
    </Box>
  );
}

function _SuccessHeader({ state }: { state: TaskResultState }) {
  const Icon = state.icon;
  return (
    <Card>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1 }}
      >
        <Box
          sx={{
            width: 78,
            height: 78,
            borderRadius: '50%',
            bgcolor: alpha(state.color, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 40, color: state.color }} />
        </Box>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, color: DARK_TEXT }}>
          {state.title}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>{state.subtitle}</Typography>
      </Box>
    </Card>
  );
}

function _ValueText({ text }: { text: string }) {
  return <Typography sx={{ color: DARK_TEXT, fontWeight: 600, lineHeight: 1.25 }}>{text}</Typography>;
}

function _StatusPill({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        alignSelf: 'flex-start',
        px: 1.25,
        py: 0.5,
        borderRadius: '999px',
        bgcolor: alpha(color, 0.12),
        color,
        fontWeight: 700,
        fontSize: 12,
      }}
    >
      {text}
    </Box>
  );
}

function _SummaryRow({
  label,
  value,
  isStatus = false,
  color,
}: {
  label: string;
  value: string;
  isStatus?: boolean;
  color?: string;
}) {
  return (
    <Box component="div" role="row" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
      <Typography role="rowheader" sx={{ width: 90, flexShrink: 0, color: 'text.secondary' }}>
        {label}
      </Typography>
      <Box role="cell" sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
        {isStatus ? <_StatusPill text={value} color={color ?? BRAND} /> : <_ValueText text={value} />}
      </Box>
    </Box>
  );
}

function _SummaryCard({ task, state }: { task: TaskDetail; state: TaskResultState }) {
  return (
    <Card>
      <CardHeading>Resumen</CardHeading>
      <Box role="table" aria-label="Resumen" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <_SummaryRow label="Solicitud" value={task.request.name} />
        <_SummaryRow label="Tienda" value={task.store.name} />
        <_SummaryRow label="Dirección" value={task.store.fullAddress} />
        <_SummaryRow label="Productos" value={String(task.products.length)} />
        <_SummaryRow label="Estado" value={state.statusLabel} isStatus color={state.color} />
      </Box>
    </Card>
  );
}

function _InfoBanner({ state }: { state: TaskResultState }) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: '12px',
        bgcolor: alpha(state.color, 0.08),
        border: `1px solid ${alpha(state.color, 0.2)}`,
        color: state.color,
      }}
    >
      <InfoRounded aria-hidden />
      <Typography sx={{ color: state.color }}>{state.message}</Typography>
    </Box>
  );
}

/** A picture from the network; `fallback` takes its place when it cannot be loaded. */
function NetworkImage({
  url,
  alt,
  height,
  fallback,
}: {
  url: string;
  alt: string;
  height: number;
  fallback: ReactNode;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (failedUrl === url) return <>{fallback}</>;
  return (
    <Box
      component="img"
      src={url}
      alt={alt}
      onError={() => setFailedUrl(url)}
      sx={{ display: 'block', width: '100%', height, objectFit: 'cover', borderRadius: '12px' }}
    />
  );
}

function _ArrangementPhotoCard({ url }: { url: string }) {
  return (
    <Card>
      <CardHeading icon={CameraAltRounded}>Foto de acomodo</CardHeading>
      <NetworkImage
        url={url}
        alt="Foto de acomodo"
        height={220}
        fallback={
          <Box
            role="img"
            aria-label="No se pudo cargar la foto de acomodo"
            sx={{
              height: 180,
              bgcolor: LIGHT_GREY,
              borderRadius: '12px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <BrokenImageRounded aria-hidden sx={{ fontSize: 48, color: '#9E9E9E' }} />
          </Box>
        }
      />
    </Card>
  );
}

const _noEvidence = (
  <Box
    sx={{
      height: 100,
      bgcolor: LIGHT_GREY,
      borderRadius: '12px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      color: 'text.secondary',
    }}
  >
    Sin evidencia
  </Box>
);

/** Yes and no as the promoter chose them, in Spanish; what is stored and sent stays "yes" and "no". */
const YES_NO_TEXT: Readonly<Record<string, string>> = { yes: 'Sí', no: 'No' };
const shownAnswer = ({ type, answer }: TaskQuestion): string =>
  (type === QuestionType.yesNo ? YES_NO_TEXT[(answer ?? '').trim().toLowerCase()] : undefined) ??
  answer ??
  '';

function _QuestionAnswer({ question }: { question: TaskQuestion }) {
  let answer: ReactNode;
  if (question.type === 'photo') {
    const url = question.answerImageUrl;
    answer = url ? (
      <NetworkImage url={url} alt={`Evidencia: ${question.text}`} height={140} fallback={_noEvidence} />
    ) : (
      _noEvidence
    );
  } else {
    const text = question.answer !== null && question.answer !== '' ? shownAnswer(question) : 'Sin respuesta';
    answer = <Typography sx={{ color: DARK_TEXT, fontWeight: 600 }}>{text}</Typography>;
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography variant="body2" sx={{ color: 'text.secondary', fontWeight: 600 }}>
        {question.text}
      </Typography>
      {answer}
    </Box>
  );
}

function _ProductAnswers({ product }: { product: TaskProduct }) {
  return (
    <Box
      component="section"
      aria-label={product.name}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      <Typography component="h3" sx={{ fontWeight: 700, color: BRAND }}>
        {product.name}
      </Typography>
      {product.questions.map((question) => (
        <_QuestionAnswer key={question.id} question={question} />
      ))}
    </Box>
  );
}

function _ChecklistAnswersCard({ task }: { task: TaskDetail }) {
  return (
    <Card>
      <CardHeading icon={ChecklistRounded}>Checklist</CardHeading>
      {task.products.map((product) => (
        <_ProductAnswers key={product.id} product={product} />
      ))}
    </Card>
  );
}

/** The read-only result of a task sent to review or closed, from the detail the flow loaded. */
export function TaskSuccessScreen({ task }: { task: TaskDetail }) {
  const { goTo } = useAppNavigator();
  const state = _state(task.idStatus);
  const photoUrl = task.arrangementPhotoUrl;

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: PAGE_BACKGROUND }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF', color: DARK_TEXT }}>
        {/* White bar, dark title: the theme's bar is the other way round. */}
        <Toolbar sx={{ '& .MuiTypography-root': { color: DARK_TEXT } }}>
          <Typography component="h1" sx={{ fontWeight: 700 }}>
            {state.appBarTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={scrollingBody}>
        <_SuccessHeader state={state} />
        <_SummaryCard task={task} state={state} />
        {photoUrl !== null && photoUrl !== '' && <_ArrangementPhotoCard url={photoUrl} />}
        {task.products.length > 0 && <_ChecklistAnswersCard task={task} />}
        <_InfoBanner state={state} />
        <Button
          variant="contained"
          fullWidth
          startIcon={<HomeRounded />}
          onClick={() => goTo('/home')}
          sx={{ minHeight: 52, bgcolor: state.color, color: '#FFFFFF', '&:hover': { bgcolor: state.color } }}
        >
          Volver al dashboard
        </Button>
      </Box>
    </Box>
  );
}
