import type { ActionSheetPort } from './media';

export interface OpenSheet {
  id: number;
  title: string;
  buttons: string[];
  cancel: string;
  /** The button's index, or undefined for cancel. */
  close(choice: number | undefined): void;
}

/** The page's own action sheet, for a browser: one open sheet at a time, drawn by the view. */
export class SheetHost implements ActionSheetPort {
  open: OpenSheet | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(sheet: { title: string; buttons: string[]; cancel: string }): Promise<number | undefined> {
    // A second sheet replaces the first, which counts as cancelled.
    this.open?.close(undefined);
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.open = {
        id,
        ...sheet,
        close: (choice) => {
          if (this.open?.id !== id) return;
          this.open = null;
          this.changed();
          resolve(choice);
        },
      };
      this.changed();
    });
  }

  private changed() {
    for (const listener of this.listeners) listener();
  }
}
