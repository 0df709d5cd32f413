import { useState, type CSSProperties, type ReactNode } from 'react';

/** An image asset, replaced by `fallback` when it cannot be loaded. */
export function ImageWithFallback(props: {
  src: string;
  alt: string;
  className?: string;
  style?: CSSProperties;
  fallback: ReactNode;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{props.fallback}</>;
  return (
    <img
      src={props.src}
      alt={props.alt}
      className={props.className}
      style={props.style}
      onError={() => setFailed(true)}
    />
  );
}
