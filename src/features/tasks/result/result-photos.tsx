import { useState, type ReactNode } from 'react';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import { PlainIcon } from '@/core/widgets/plain-icon/plain-icon';
import { ResultCard, ResultCardHeading } from './result-card';
import './result-photos.css';

/** A picture from the network; `fallback` takes its place when it cannot be loaded. */
function NetworkImage({
  url,
  alt,
  className,
  fallback,
}: {
  url: string;
  alt: string;
  className: string;
  fallback: ReactNode;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (failedUrl === url) return <>{fallback}</>;
  return (
    <img src={url} alt={alt} onError={() => setFailedUrl(url)} className={`result-photo ${className}`} />
  );
}

/** The shelf as the promoter photographed it, or a broken-image sign when it does not load. */
export function ArrangementPhotoCard({ url }: { url: string }) {
  return (
    <ResultCard>
      <ResultCardHeading icon={iconPaths.cameraAlt}>Foto de acomodo</ResultCardHeading>
      <NetworkImage
        url={url}
        alt="Foto de acomodo"
        className="result-photo--arrangement"
        fallback={
          <div
            role="img"
            aria-label="No se pudo cargar la foto de acomodo"
            className="result-photo__placeholder result-photo__placeholder--arrangement"
          >
            <PlainIcon path={iconPaths.brokenImage} className="result-photo__broken" />
          </div>
        }
      />
    </ResultCard>
  );
}

function NoEvidence() {
  return <div className="result-photo__placeholder result-photo__placeholder--evidence">Sin evidencia</div>;
}

/** The photo answering a question; "Sin evidencia" when there is none or it does not load. */
export function EvidencePhoto({ url, question }: { url: string | null; question: string }) {
  if (url === null || url === '') return <NoEvidence />;
  return (
    <NetworkImage
      url={url}
      alt={`Evidencia: ${question}`}
      className="result-photo--evidence"
      fallback={<NoEvidence />}
    />
  );
}
