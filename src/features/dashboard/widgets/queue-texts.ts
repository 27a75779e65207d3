/*
 * Builds the Spanish texts about work that waits on the device, from plain values and without
 * state.
 */
import type { StuckEntry, TaskSummary } from '@/features/tasks';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the device's local time on a 24-hour clock: five past nine is "09:05".
 */
const clockText = (at: Date) => `${pad(at.getHours())}:${pad(at.getMinutes())}`;

/**
 * An empty name is kept; only a missing one gives the number.
 */
export const taskNameOf = (tasks: readonly TaskSummary[], taskId: number): string =>
  tasks.find((task) => task.idTask === taskId)?.requestName ?? `Tarea ${taskId}`;

export const stuckText = (name: string, stuck: StuckEntry) =>
  `No se pudo enviar «${name}»: se reintentará sola. Último intento: ${clockText(stuck.at)} (${stuck.reason})`;

export const tasksWaitingText = (tasks: number) =>
  `Por enviar: ${tasks} ${tasks === 1 ? 'tarea' : 'tareas'} en este teléfono`;

export const UNREADABLE_TEXT = 'No se pudieron leer los pendientes de este dispositivo';
