import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { EnvFile } from '@/core/config/env-file';
import { ChecklistCacheService } from '@/core/services/checklist-cache-service';
import { firebaseMessagingBackgroundHandler, initializeFirebase } from '@/core/services/firebase-app';
import { SessionService } from '@/core/services/session-service';
import { registerBackgroundMessageHandler } from '@/platform/push/background-handler';
import { MyApp } from './app';
import { runStartup } from './startup';
import './styles.css';

export function main(): Promise<void> {
  return runStartup({
    loadEnv: () => EnvFile.load(),
    initializeChecklistCache: () => ChecklistCacheService.instance.initialize(),
    initializeFirebase: () => initializeFirebase(),
    registerBackgroundHandler: () => registerBackgroundMessageHandler(firebaseMessagingBackgroundHandler),
    loadSession: () => SessionService.instance.load(),
    showApp: () => {
      createRoot(document.getElementById('root') as HTMLElement).render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      );
    },
  });
}

void main();
