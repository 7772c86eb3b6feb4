interface Layer {
  /** The page the layer is drawn on; null for app-wide layers (the notification banner). */
  page: number | null;
  dismiss: () => void;
}

/**
 * The open dialogs, sheets and banners, in the order they opened. The back key closes the newest one
 * before it touches the page. A layer of a covered page is out of reach until its page is on top again.
 */
export class DismissStack {
  private layers: Layer[] = [];

  /** Returns the removal, for when the layer closes or unmounts. */
  add(page: number | null, dismiss: () => void): () => void {
    const layer = { page, dismiss };
    this.layers = [...this.layers, layer];
    return () => {
      this.layers = this.layers.filter((l) => l !== layer);
    };
  }

  /** Closes the newest layer over the shown page; false when none is open. */
  dismissTop(shownPage: number | undefined): boolean {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const layer = this.layers[i];
      if (layer.page !== null && layer.page !== shownPage) continue;
      layer.dismiss();
      return true;
    }
    return false;
  }
}

export const backDismissals = new DismissStack();
