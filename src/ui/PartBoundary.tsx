import { Component, type ReactNode } from 'react';
import { cx, plain } from './plain';
import styles from './PartFallback.module.css';

type Subscribe = (listener: () => void) => () => void;

interface PartBoundaryProps {
  children: ReactNode;
  /** What stands in for the part once drawing it has failed. */
  fallback: ReactNode;
  /**
   * While the fallback shows, each notification draws the part again: a value that broke it may
   * be gone by the next poll.
   */
  retryOn?: Subscribe;
  /** Called with the failure once the fallback has taken the part's place. */
  onFault?: (error: unknown) => void;
}

interface PartBoundaryState {
  failed: boolean;
}

/**
 * Keeps a fault in drawing one part of the screen to that part, so the rest of the screen, the
 * polls and the dialogs go on. The user sees only the fallback; the error itself is not shown.
 */
export class PartBoundary extends Component<PartBoundaryProps, PartBoundaryState> {
  override state: PartBoundaryState = { failed: false };
  private unsubscribe: (() => void) | undefined;

  static getDerivedStateFromError(): PartBoundaryState {
    return { failed: true };
  }

  override componentDidMount(): void {
    this.unsubscribe = this.props.retryOn?.(() => {
      if (this.state.failed) this.setState({ failed: false });
    });
  }

  override componentDidCatch(error: unknown): void {
    this.props.onFault?.(error);
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

const PART_FAILED_TEXT = 'No se pudo mostrar esta sección.';

/** The quiet stand-in for a part that could not be drawn. */
export function PartFallback() {
  return (
    <p data-testid="part-fallback" className={cx(plain.text, styles.fallback)}>
      {PART_FAILED_TEXT}
    </p>
  );
}
