/*
 * Draws the top of the login screen from one prop. A given `<video>` element was not created by
 * this component's JSX, so an effect appends it to an empty holder div and its cleanup takes it
 * out again; with null, the brand image is drawn instead and the title drops its over-video class.
 */
import { useEffect, useRef } from 'react';
import './login-header.css';

/** The video under a veil while it plays, else the plain brand card. */
export function LoginHeader({ video }: { video: HTMLVideoElement | null }) {
  const holder = useRef<HTMLDivElement>(null);
  const showVideo = video !== null;

  useEffect(() => {
    const box = holder.current;
    if (!box || !video) return;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    box.appendChild(video);
    return () => {
      // By the time this runs the element may sit under another parent, and `removeChild` throws
      // for a node that is not a child.
      if (video.parentElement === box) box.removeChild(video);
    };
  }, [video]);

  return (
    <div className="login-header">
      {showVideo && (
        <>
          <div ref={holder} className="login-header__video" data-testid="login-video" />
          <div className="login-header__veil" />
        </>
      )}
      <div className="login-header__content">
        {!showVideo && (
          <img
            className="login-header__brand"
            src={`${import.meta.env.BASE_URL}assets/images/brand_white.png`}
            alt="Brelvano"
          />
        )}
        <h1
          className={
            showVideo ? 'login-header__title login-header__title--over-video' : 'login-header__title'
          }
        >
          Bienvenido
        </h1>
        <p className="login-header__subtitle">Ingresa o crea tu cuenta con tu numero de celular</p>
      </div>
    </div>
  );
}
