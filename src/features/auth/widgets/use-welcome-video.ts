import { useEffect, useRef, useState } from 'react';
import { useScreenActive } from '@/core/navigation/navigation';

const release = (video: HTMLVideoElement) => {
  video.pause();
  video.removeAttribute('src');
  video.load();
};

/**
 * The welcome video of the login, played once with its sound: the player while it is to be shown
 * (loaded and not yet ended), else null. It rests while another screen covers the login and is
 * released when the login closes.
 */
export function useWelcomeVideo(): HTMLVideoElement | null {
  const [player, setPlayer] = useState<HTMLVideoElement | null>(null);
  const [ready, setReady] = useState(false);
  const [ended, setEnded] = useState(false);

  useEffect(() => {
    // This effect's own flag: the screen may be shown again (StrictMode) while an old load is pending.
    let cancelled = false;
    let current: HTMLVideoElement | null = null;
    const onTick = () => {
      const video = current;
      if (!video || video.readyState < 1) return;
      const duration = Math.floor(video.duration * 1000);
      if (duration > 0 && (video.ended || Math.floor(video.currentTime * 1000) >= duration)) {
        video.removeEventListener('timeupdate', onTick);
        video.removeEventListener('ended', onTick);
        video.pause();
        if (!cancelled) setEnded(true);
      }
    };
    const load = async () => {
      // No module, no video: the screen works without it.
      const services = await import('./sign-in-services').catch(() => null);
      if (cancelled || services === null) return;
      const url = await services.appConfigDataSource().getLoginVideoUrl();
      if (cancelled || url === null || url.trim() === '') return;
      const video = document.createElement('video');
      video.playsInline = true;
      video.preload = 'auto';
      video.loop = false;
      video.setAttribute('aria-label', 'Video de bienvenida');
      current = video;
      try {
        await new Promise<void>((resolve, reject) => {
          video.addEventListener('loadedmetadata', () => resolve(), { once: true });
          video.addEventListener('error', () => reject(new Error('video failed to load')), { once: true });
          video.src = url;
        });
        if (cancelled) {
          release(video);
          return;
        }
        video.volume = 1.0;
        video.addEventListener('timeupdate', onTick);
        video.addEventListener('ended', onTick);
        setPlayer(video);
        setReady(true);
        await video.play();
      } catch {
        release(video);
        current = null;
        if (!cancelled) {
          setPlayer(null);
          setReady(false);
        }
      }
    };
    void load();
    return () => {
      cancelled = true;
      if (current) release(current);
    };
  }, []);

  const shown = ready && !ended && player !== null && player.readyState >= 1 ? player : null;

  // Only a video paused by a covering screen resumes, so the video still plays once.
  const active = useScreenActive();
  const pausedByCover = useRef(false);
  useEffect(() => {
    if (shown === null) return;
    if (!active && !shown.paused) {
      shown.pause();
      pausedByCover.current = true;
    } else if (active && pausedByCover.current) {
      pausedByCover.current = false;
      shown.play().catch(() => {});
    }
  }, [shown, active]);

  return shown;
}
