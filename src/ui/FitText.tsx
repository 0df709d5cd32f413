import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { cx } from './plain';
import styles from './FitText.module.css';

/** One line that shrinks to fit its width instead of wrapping or being cut. */
export function FitText({ children, className }: { children: ReactNode; className?: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (!box || !line) return;
    const fit = () => {
      line.style.transform = '';
      const scale = Math.min(1, box.clientWidth / Math.max(1, line.scrollWidth));
      line.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // The observer's first call comes once the page is laid out, before it is painted: measured
    // there, the line costs no layout of its own in the middle of React's commit (the first
    // screen's first layout is the dearest of all on a slow phone).
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  });

  return (
    <div ref={outer} className={cx(styles.box, className)}>
      <span ref={inner} className={styles.line}>
        {children}
      </span>
    </div>
  );
}
