import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { imageCache } from '../platform/image_cache/image_cache';
import { assetSrc } from './kit_style';

export const APP_LOGO_ASSET = 'assets/app_logo.png';
const FADE_OUT_MS = 1000;

export interface CustomFadeInImageProps {
  /** A network URL, or the path of a picture on the device when it is none. */
  url: string;
  width?: number | string;
  height?: number | string;
  /** Shown while loading and when nothing could be shown; the app logo when not given. */
  placeholder?: ReactNode;
}

// Where the picture comes from: the network cache first, then the same text as a file on the
// device, then nothing (the placeholder stays).
type Source = { kind: 'loading' } | { kind: 'cached'; src: string } | { kind: 'file'; src: string } | { kind: 'none' };

/**
 * A network picture covering its box, shown through the app's image cache. The placeholder (or the app
 * logo) shows until the picture arrives and then fades out over a second while the picture shows at
 * once; when the URL cannot be loaded the text is tried as a file on the device, and when that fails
 * the placeholder stays. Neither way sends a referrer.
 */
export function CustomFadeInImage({ url, width, height, placeholder }: CustomFadeInImageProps) {
  const [source, setSource] = useState<Source>({ kind: 'loading' });
  const [shown, setShown] = useState(false);

  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    setSource({ kind: 'loading' });
    setShown(false);
    imageCache()
      .getImage(url)
      .then(
        (image) => {
          if (!live) return;
          objectUrl = URL.createObjectURL(image);
          setSource({ kind: 'cached', src: objectUrl });
        },
        () => live && setSource({ kind: 'file', src: url }),
      );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  const onError = () => {
    if (source.kind === 'cached') {
      // Stored bytes that are no picture: forget them and try the text as a file.
      void imageCache()
        .evict(url)
        .catch(() => undefined);
      setSource({ kind: 'file', src: url });
    } else {
      setSource({ kind: 'none' });
    }
  };

  const box: CSSProperties = { position: 'relative', width, height, overflow: 'hidden', flexShrink: 0 };
  const cover: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    display: 'block',
  };
  const picture = source.kind === 'cached' || source.kind === 'file' ? source.src : undefined;

  return (
    <div style={box}>
      {picture && (
        <img
          key={picture}
          src={picture}
          alt=""
          draggable={false}
          referrerPolicy="no-referrer"
          style={{ ...cover, visibility: shown ? 'visible' : 'hidden' }}
          onLoad={() => setShown(true)}
          onError={onError}
        />
      )}
      <div
        data-placeholder=""
        aria-hidden={shown || undefined}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: shown ? 0 : 1,
          transition: shown ? `opacity ${FADE_OUT_MS}ms ease-out` : 'none',
          pointerEvents: 'none',
        }}
      >
        {placeholder ?? <img src={assetSrc(APP_LOGO_ASSET)} alt="" draggable={false} style={cover} />}
      </div>
    </div>
  );
}
