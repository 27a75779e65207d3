import { useCallback } from 'react';
import { useScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import type { LocalPhoto } from '../../domain/checklist-model';
import { PhotoArea, PhotoPlaceholder } from '../photo-area';
import { usePhotoPicker } from '../use-photo-picker';

export interface PhotoInputProps {
  answerKey: string;
  questionText: string;
  localPhoto: LocalPhoto | undefined;
  /** The photo the server already holds for the question. */
  imageUrl: string | null;
  onPhoto: (answerKey: string, photo: LocalPhoto) => void;
  disabled: boolean;
}

/** The photo taken here, else the server's, else "Toca para tomar foto"; a tap takes one. */
export function PhotoInput({
  answerKey,
  questionText,
  localPhoto,
  imageUrl,
  onPhoto,
  disabled,
}: PhotoInputProps) {
  const context = useScreenContext();
  const taken = useCallback((photo: LocalPhoto) => onPhoto(answerKey, photo), [answerKey, onPhoto]);
  const pick = usePhotoPicker(context, taken);
  return (
    <PhotoArea
      localPath={localPhoto?.path ?? null}
      remoteUrl={imageUrl}
      placeholder={() => <PhotoPlaceholder title="Toca para tomar foto" />}
      onTap={pick}
      label={questionText}
      kind="question"
      disabled={disabled}
    />
  );
}
