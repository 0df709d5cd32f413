import { createElement, type ReactNode } from 'react';
import type { BackPort } from '../platform';
import { Emitter } from './emitter';

export type CloseDialog = (result?: unknown) => void;

export interface DialogRequest {
  /** Whether a tap outside the dialog closes it. */
  barrierDismissible: boolean;
  /** Built once, when the dialog is shown, from the values of that moment. */
  content: (close: CloseDialog) => ReactNode;
  /** A short name for tests and accessibility. */
  label?: string;
  /** Whether the system back action closes it; true unless told. */
  closesOnBack?: boolean;
}

export interface OpenDialog {
  id: number;
  barrierDismissible: boolean;
  closesOnBack: boolean;
  label: string;
  node: ReactNode;
  close: CloseDialog;
}

/** A stack of modal dialogs above the screen, each closing with a result like a pushed route. */
export class DialogHost {
  private stack: readonly OpenDialog[] = [];
  private readonly changes = new Emitter();
  private nextId = 1;

  get dialogs(): readonly OpenDialog[] {
    return this.stack;
  }

  show(request: DialogRequest): Promise<unknown> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let closed = false;
      const close: CloseDialog = (result) => {
        if (closed) return;
        closed = true;
        this.stack = this.stack.filter((d) => d.id !== id);
        this.changes.emit();
        resolve(result);
      };
      const node = buildContent(request, close);
      this.stack = [
        ...this.stack,
        {
          id,
          barrierDismissible: request.barrierDismissible,
          closesOnBack: request.closesOnBack ?? true,
          label: request.label ?? '',
          node,
          close,
        },
      ];
      this.changes.emit();
    });
  }

  /** A tap outside the top dialog. */
  tapOutside(id: number): void {
    const dialog = this.stack.find((d) => d.id === id);
    if (dialog?.barrierDismissible) dialog.close();
  }

  /**
   * The system back action closes the top dialog as a dismissal, with no result, as a tap outside
   * would; also one that a tap outside leaves open, since it has no other way back. One that only
   * its own buttons may close stays, and takes the back action with it.
   */
  back(): void {
    const top = this.stack.at(-1);
    if (top?.closesOnBack) top.close();
  }

  readonly subscribe = this.changes.subscribe;

  snapshot = (): readonly OpenDialog[] => this.stack;
}

/**
 * A content that fails to build is still shown as a dialog, one that fails to draw, so that it
 * gets the same stand-in with its close button and its promise settles like any other's.
 */
function buildContent(request: DialogRequest, close: CloseDialog): ReactNode {
  try {
    return request.content(close);
  } catch (error) {
    return createElement(Unbuildable, { error });
  }
}

function Unbuildable({ error }: { error: unknown }): never {
  throw error;
}

/** Hands the system back action to the open dialogs, newest first. Returns the unbinding. */
export function bindBackAction(host: DialogHost, back: BackPort): () => void {
  const follow = () => back.setDepth(host.dialogs.length);
  const unsubscribe = host.subscribe(follow);
  const removeListener = back.addListener(() => host.back());
  follow();
  return () => {
    unsubscribe();
    removeListener();
    back.setDepth(0);
  };
}
