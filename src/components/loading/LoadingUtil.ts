import type { LoadingHandle } from './LoadingView';

let overlay: LoadingHandle | null = null;

/** The global loading overlay; the root screen hands it over when it first shows. */
export const LoadingUtil = {
  setLoadingView(view: LoadingHandle | null): void {
    overlay = view;
  },
  show(title: string): void {
    overlay?.show(title);
  },
  close(): void {
    overlay?.close();
  },
};
