import { useCallback, useRef } from 'react';
import type { _MainNavigationScreenState } from '../core/state';
import { useScreenEffect } from '../core/useScreen';

export interface LiveTextProps {
  s: _MainNavigationScreenState;
  read: (s: _MainNavigationScreenState) => string;
}

/**
 * A text that changes with nearly every status document (a telemetry value, the pill's seconds):
 * a new text sets the span's one text node and draws nothing, neither the styled parts around it
 * nor the span. React renders no children into the span, so the node is this part's alone. The
 * span is a <bdi>: a value from outside is laid out on its own, whatever direction its
 * characters have, and never reorders the text around it.
 */
export function LiveText({ s, read }: LiveTextProps) {
  const spanRef = useRef<HTMLElement>(null);
  const show = useCallback((text: string) => {
    const span = spanRef.current;
    if (!span) return;
    const node = span.firstChild;
    if (node) node.nodeValue = text;
    else span.append(text);
  }, []);
  useScreenEffect(s, read, show);
  return <bdi ref={spanRef} />;
}
