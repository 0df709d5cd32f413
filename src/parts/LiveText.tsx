import { useCallback, useRef, useState } from 'react';
import type { _MainNavigationScreenState } from '../core/state';
import { useScreenEffect } from '../core/useScreen';

export interface LiveTextProps {
  s: _MainNavigationScreenState;
  read: (s: _MainNavigationScreenState) => string;
  /**
   * The name the page's early status script knows this text by (`data-first`), for the few texts
   * it writes from the first answer before the app has run.
   */
  first?: string;
}

/**
 * A text that changes with nearly every status document (a telemetry value, the pill's seconds):
 * a new text sets the span's one text node and draws nothing, neither the styled parts around it
 * nor the span. React writes the span's text once, when it is made (so that the markup rendered at
 * build time holds it), and never again, so the node is this part's alone after that. The span is a
 * <bdi>: a value from outside is laid out on its own, whatever direction its characters have, and
 * never reorders the text around it.
 */
export function LiveText({ s, read, first }: LiveTextProps) {
  const spanRef = useRef<HTMLElement>(null);
  const [made] = useState(() => read(s));
  const show = useCallback((text: string) => {
    const span = spanRef.current;
    if (!span) return;
    const node = span.firstChild;
    if (node) node.nodeValue = text;
    else span.append(text);
  }, []);
  useScreenEffect(s, read, show);
  // Hydrated, the span may hold what the page's early script wrote from the first answer, which
  // the state holds too by then: the next line's effect writes the state's text over it.
  return (
    <bdi ref={spanRef} data-first={first} suppressHydrationWarning>
      {made}
    </bdi>
  );
}
